import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import { RoundUnderlineTabIndicator, type TabRect } from '../../common/RoundUnderlineTabIndicator';
import { Nav } from '../../framework';
import { TITLE_BAR_HEIGHT } from './scroll';

export const DETAIL_TABS = ['宝贝', '详情'] as const;

const back = require('../../../assets/icons/back.png');
const TAB_WIDTH = 64;

/** The title bar that fades in with the scroll: back arrow and the two tabs. */
export function DetailTitleBar({
  opacity,
  top,
  width,
  tabIndex,
  onTab,
}: {
  opacity: number;
  top: number;
  width: number;
  tabIndex: number;
  onTab: (index: number) => void;
}) {
  const [rects, setRects] = useState<(TabRect | undefined)[]>([]);
  const selected = rects[tabIndex];
  return (
    <View
      style={[styles.bar, { top, width, opacity }]}
      pointerEvents={opacity > 0 ? 'auto' : 'none'}
      aria-hidden={opacity === 0}
    >
      <Pressable
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => Nav.back()}
      >
        <Image source={back} style={styles.backIcon} />
      </Pressable>
      <View style={styles.tabs} accessibilityRole="tablist">
        {DETAIL_TABS.map((label, i) => (
          <Pressable
            key={label}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={i === tabIndex}
            onPress={() => onTab(i)}
            onLayout={(e) => {
              const { x, y, width: w, height: h } = e.nativeEvent.layout;
              setRects((r) => {
                const next = [...r];
                next[i] = { x, y, width: w, height: h };
                return next;
              });
            }}
          >
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ))}
        {selected ? (
          <RoundUnderlineTabIndicator
            tab={selected}
            borderSide={{ color: ShopColors.red, width: 2 }}
            insets={{ bottom: 3 }}
          />
        ) : null}
      </View>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    height: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ShopColors.white,
    shadowColor: ShopColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  back: { width: TITLE_BAR_HEIGHT, height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  tabs: { flex: 1, height: TITLE_BAR_HEIGHT, flexDirection: 'row', justifyContent: 'center' },
  tab: { width: TAB_WIDTH, height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { color: ShopColors.black, fontSize: 15 },
});
