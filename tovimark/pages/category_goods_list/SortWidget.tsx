import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import { RoundUnderlineTabIndicator } from '../../common/RoundUnderlineTabIndicator';
import { PRICE_SORT_TAB, SORT_TABS } from '../../provider/GoodsListState';

export const SORT_BAR_HEIGHT = 44;

const icons = {
  none: require('../../../assets/icons/px.png') as ImageSourcePropType,
  six: require('../../../assets/icons/pxs.png') as ImageSourcePropType,
  five: require('../../../assets/icons/pxx.png') as ImageSourcePropType,
};

/** The picture beside "价格" for a sort code: "pxs" while it is 6, "pxx" while 5, "px" otherwise. */
export function priceIcon(code: string): { source: ImageSourcePropType; name: 'pxs' | 'pxx' | 'px' } {
  if (code === '6') return { source: icons.six, name: 'pxs' };
  if (code === '5') return { source: icons.five, name: 'pxx' };
  return { source: icons.none, name: 'px' };
}

/** The sort bar: four equal tabs, the selected one pink and underlined. */
export function SortWidget({
  selected,
  sortCode,
  onTap,
}: {
  selected: number;
  sortCode: string;
  onTap: (index: number) => void;
}) {
  const [width, setWidth] = useState(0);
  const tabWidth = width / SORT_TABS.length;
  return (
    <View
      style={styles.bar}
      accessibilityRole="tablist"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {SORT_TABS.map((label, index) => {
        const current = index === selected;
        const icon = index === PRICE_SORT_TAB ? priceIcon(sortCode) : undefined;
        return (
          <Pressable
            key={label}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={current}
            onPress={() => onTap(index)}
          >
            <Text style={{ color: current ? ShopColors.pinkAccent : ShopColors.black, fontSize: 14 }}>
              {label}
            </Text>
            {icon ? (
              <Image testID={`sort-icon-${icon.name}`} source={icon.source} style={styles.icon} />
            ) : null}
          </Pressable>
        );
      })}
      {width > 0 ? (
        <RoundUnderlineTabIndicator
          tab={{ x: selected * tabWidth, y: 0, width: tabWidth, height: SORT_BAR_HEIGHT }}
          borderSide={{ color: ShopColors.pinkAccent, width: 2 }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: SORT_BAR_HEIGHT, flexDirection: 'row', backgroundColor: ShopColors.white },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 12, height: 12, marginLeft: 2 },
});
