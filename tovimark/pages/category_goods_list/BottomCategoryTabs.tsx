import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import type { CategoryTab } from '../../service/WidgetUtils';

/** The category tabs under the title, scrolling sideways; the selected one on a pink bubble. */
export function BottomCategoryTabs({
  tabs,
  selected,
  onTap,
}: {
  tabs: readonly CategoryTab[];
  selected: number;
  onTap: (index: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
    >
      {tabs.map((tab, index) => {
        const current = index === selected;
        return (
          <Pressable
            key={`${tab.category.cid}-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={current}
            onPress={() => onTap(index)}
            style={[styles.tab, current ? styles.bubble : null]}
          >
            <Text style={current ? styles.selected : styles.other}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingHorizontal: 8 },
  tab: { height: 32, paddingHorizontal: 14, borderRadius: 16, justifyContent: 'center', marginHorizontal: 2 },
  bubble: { backgroundColor: ShopColors.pinkAccent },
  selected: { color: ShopColors.white, fontSize: 14 },
  other: { color: 'rgba(0, 0, 0, 0.67)', fontSize: 14 },
});
