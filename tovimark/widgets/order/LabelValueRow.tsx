import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';

export const LABEL_WIDTH = 100;

/**
 * A label in a column 100 wide, then either a value text or a given element taking the
 * rest of the width. Shared by the order screens.
 */
export function LabelValueRow({
  label,
  value,
  children,
}: {
  label: string;
  value?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.rest}>{children ?? <Text style={styles.value}>{value ?? ''}</Text>}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: {
    width: LABEL_WIDTH,
    paddingVertical: 12,
    color: ShopColors.secondaryText,
    fontWeight: 'bold',
    fontSize: 14,
  },
  rest: { flex: 1 },
  value: { color: ShopColors.black, fontWeight: 'bold', fontSize: 14 },
});
