import { Pressable, StyleSheet, Text } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import type { Category } from '../../model/Category';

/** One top-level category in the left pane; the current one is white with pink text. */
export function LeftWidgetItem({
  category,
  current,
  onTap,
}: {
  category: Category;
  current: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={category.cname ?? ''}
      aria-selected={current}
      onPress={onTap}
      style={[styles.item, { backgroundColor: current ? ShopColors.white : ShopColors.leftPane }]}
    >
      <Text
        style={[styles.text, { color: current ? ShopColors.pinkAccent : ShopColors.black }]}
        numberOfLines={1}
      >
        {category.cname ?? ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { height: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  text: { fontSize: 14, textAlign: 'center' },
});
