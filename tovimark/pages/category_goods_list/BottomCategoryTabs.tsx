import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import type { CategoryTab } from '../../service/WidgetUtils';

/** Where the row must scroll so that the tab at `x` (of width `w`) stands in the middle, within bounds. */
export function centredOffset(x: number, w: number, rowWidth: number, contentWidth: number): number {
  const max = Math.max(0, contentWidth - rowWidth);
  return Math.min(max, Math.max(0, x + w / 2 - rowWidth / 2));
}

/**
 * The category tabs under the title, scrolling sideways; the selected one on a pink bubble.
 * The selected tab is scrolled into view when the row opens and whenever the selection changes.
 */
export function BottomCategoryTabs({
  tabs,
  selected,
  onTap,
}: {
  tabs: readonly CategoryTab[];
  selected: number;
  onTap: (index: number) => void;
}) {
  const row = useRef<ScrollView>(null);
  const places = useRef(new Map<number, { x: number; width: number }>());
  const [rowWidth, setRowWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [placed, setPlaced] = useState(0);
  const shown = useRef<number | null>(null);

  useEffect(() => {
    const place = places.current.get(selected);
    if (!place || rowWidth === 0 || contentWidth === 0) return;
    // The first time without animation: the row opens with its tab already in view.
    const animated = shown.current !== null;
    shown.current = selected;
    row.current?.scrollTo({ x: centredOffset(place.x, place.width, rowWidth, contentWidth), animated });
  }, [selected, rowWidth, contentWidth, placed]);

  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
      onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
      onContentSizeChange={(w) => setContentWidth(w)}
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
            onLayout={(e) => {
              const { x, width } = e.nativeEvent.layout;
              places.current.set(index, { x, width });
              if (index === selected) setPlaced((n) => n + 1);
            }}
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
  other: { color: ShopColors.otherTab, fontSize: 14 },
});
