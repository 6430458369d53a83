import { useIsFocused } from '@react-navigation/native';
import { memo, startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  afterFirstScreen,
  ScreenUtil,
  useBackHandler,
  useController,
  usePage,
  whenIdle,
} from '../../framework';
import { AppLogic } from './logic';
import { TAB_GREY, TAB_PINK, TABS } from './tabs';
import { ShopColors } from '../../common/constant/ShopColors';

/** A tab page redraws on its own updates only, not when the shell switches tabs. */
const TabPage = memo(function TabPage({ page: Page }: { page: ComponentType }) {
  return <Page />;
});

/**
 * Which tab pages are built. The tab shown first is built with the shell; the others (whose
 * code is not in the first bundle) are built one at a time, each when the processor is idle,
 * once the first screen is drawn. A tab tapped before it is built is switched to at once and
 * built right after. Each build is a transition, so that a tap never waits behind one. Once
 * built, a page stays alive.
 */
function useBuiltTabs(count: number, current: number): ReadonlySet<number> {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([current]));
  const build = useCallback(
    (index: number) => startTransition(() => setBuilt((b) => (b.has(index) ? b : new Set(b).add(index)))),
    [],
  );
  useEffect(() => {
    if (!built.has(current)) build(current);
  }, [built, current, build]);
  useEffect(() => {
    let live = true;
    const next = (index: number) => {
      if (live && index < count)
        whenIdle(() => {
          if (!live) return;
          build(index);
          next(index + 1);
        });
    };
    afterFirstScreen(() => next(0));
    return () => {
      live = false;
    };
  }, [count, build]);
  return built;
}

/** The tab shell "/app": four pages kept alive, one visible, and the tab bar below. */
export function AppPage() {
  const logic = useController(AppLogic);
  usePage(logic);
  const { width, height } = useWindowDimensions();
  ScreenUtil.init(width, height);
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  useBackHandler(() => {
    void logic.onBack();
    return true;
  }, focused);

  const { currentIndex, pageList } = logic.state;
  const built = useBuiltTabs(pageList.length, currentIndex);
  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {pageList.map((Page, index) => {
          const visible = index === currentIndex;
          return (
            <View
              key={index}
              testID={`tab-page-${index}`}
              style={[StyleSheet.absoluteFill, visible ? styles.shown : styles.hidden]}
              pointerEvents={visible ? 'auto' : 'none'}
              aria-hidden={!visible}
              importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
            >
              {built.has(index) ? <TabPage page={Page} /> : null}
            </View>
          );
        })}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((tab, index) => {
          const current = index === currentIndex;
          return (
            <Pressable
              key={tab.label}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={current}
              onPress={() => logic.switchPageByIndex(index)}
            >
              <Image source={current ? tab.current : tab.other} style={styles.icon} />
              <Text style={[styles.label, { color: current ? TAB_PINK : TAB_GREY }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: ShopColors.white },
  body: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ShopColors.divider,
    backgroundColor: ShopColors.white,
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { fontSize: 10, marginTop: 2 },
});
