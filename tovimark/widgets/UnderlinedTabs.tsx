import type { ReactElement } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

/** The look of a tab strip, which each screen keeps its own. */
export interface UnderlinedTabsLook {
  tabs: ViewStyle;
  tab: ViewStyle;
  tabText: TextStyle;
  tabCurrent: TextStyle;
  mark: ViewStyle;
  markCurrent: ViewStyle;
}

/** A row of tabs over a list: the current one's title stands out over its mark; a tap picks one. */
export function UnderlinedTabs({
  titles,
  current,
  onPick,
  look,
}: {
  titles: readonly string[];
  current: number;
  onPick: (index: number) => void;
  look: UnderlinedTabsLook;
}): ReactElement {
  return (
    <View style={look.tabs} accessibilityRole="tablist">
      {titles.map((title, index) => {
        const on = index === current;
        return (
          <Pressable
            key={title}
            style={look.tab}
            accessibilityRole="tab"
            accessibilityLabel={title}
            aria-selected={on}
            onPress={() => onPick(index)}
          >
            <Text style={[look.tabText, on ? look.tabCurrent : null]}>{title}</Text>
            <View style={[look.mark, on ? look.markCurrent : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}
