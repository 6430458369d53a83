import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';

/**
 * The quantity stepper. It counts from the owner's `count` each time it is drawn, so the
 * number shown follows the owner's data. "-" stops at 1 but still reports; "+" has no bound.
 */
export function CountItemWidger({
  count,
  onAdd,
  onReduce,
}: {
  count: number;
  onAdd: (count: number) => void;
  onReduce: (count: number) => void;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="减少数量"
        onPress={() => onReduce(count > 1 ? count - 1 : count)}
      >
        <Text style={styles.sign}>-</Text>
      </Pressable>
      <Text style={styles.count} accessibilityLabel="数量">
        {count}
      </Text>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="增加数量"
        onPress={() => onAdd(count + 1)}
      >
        <Text style={styles.sign}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ShopColors.border,
    borderRadius: 4,
  },
  // Minimum sizes, not fixed ones: at a large text setting the signs outgrow 26 px and the button grows with them.
  button: { minWidth: 28, minHeight: 26, alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: 16, color: ShopColors.text },
  count: {
    minWidth: 32,
    textAlign: 'center',
    fontSize: 14,
    color: ShopColors.text,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: ShopColors.border,
    lineHeight: 26,
  },
});
