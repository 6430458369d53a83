import { useIsFocused } from '@react-navigation/native';
import { memo, startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  afterFirstScreen,
  afterFrame,
  ScreenUtil,
  useBackHandler,
  useController,
  usePage,
  whenIdle,
} from '../../framework';
import { AppLogic } from './logic';
import { TAB_GREY, TAB_PINK, TABS, type TabItem } from './tabs';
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

/**
 * The tab pages, kept alive once built, one shown. The page follows the tab bar a frame later: the
 * tapped tab lights up in the frame that follows the tap, and the frame after shows its page,
 * so the tap's answer does not wait for a whole page to be drawn.
 */
const TabPages = memo(function TabPages({
  pages,
  current,
}: {
  pages: readonly ComponentType[];
  current: number;
}) {
  const built = useBuiltTabs(pages.length, current);
  const [shown, setShown] = useState(current);
  useEffect(() => {
    if (shown === current) return undefined;
    let live = true;
    afterFrame(() => {
      if (live) setShown(current);
    });
    return () => {
      live = false;
    };
  }, [current, shown]);

  return (
    <View style={styles.body}>
      {pages.map((Page, index) => {
        const visible = index === shown;
        return (
          <View
            key={index}
            testID={`tab-page-${index}`}
            style={[StyleSheet.absoluteFill, visible ? styles.shown : styles.hidden]}
            pointerEvents={visible || Platform.OS === 'web' ? 'auto' : 'none'}
            aria-hidden={!visible}
            importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
          >
            {built.has(index) ? <TabPage page={Page} /> : null}
          </View>
        );
      })}
    </View>
  );
});

/** One button of the tab bar; it redraws only when it becomes or stops being the current tab. */
const TabButton = memo(function TabButton({
  tab,
  index,
  current,
  onSelect,
}: {
  tab: TabItem;
  index: number;
  current: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <Pressable
      style={styles.item}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      aria-selected={current}
      onPress={() => onSelect(index)}
    >
      <Image source={current ? tab.current : tab.other} style={styles.icon} />
      <Text style={[styles.label, { color: current ? TAB_PINK : TAB_GREY }]}>{tab.label}</Text>
    </Pressable>
  );
});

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

  const onSelect = useCallback((index: number) => logic.switchPageByIndex(index), [logic]);

  const { currentIndex, pageList } = logic.state;
  return (
    <View style={styles.shell}>
      <TabPages pages={pageList} current={currentIndex} />
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((tab, index) => (
          <TabButton
            key={tab.label}
            tab={tab}
            index={index}
            current={index === currentIndex}
            onSelect={onSelect}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: ShopColors.white },
  body: { flex: 1 },
  shown: Platform.select<ViewStyle>({ web: { zIndex: 1 }, default: { opacity: 1, zIndex: 1 } }),
  // In the browser a hidden page skips styling, layout and painting but keeps what it had
  // worked out, so showing it again only paints it; its contents take no pointer, focus or
  // screen reader. (Pointer events and opacity would make the browser restyle every element of
  // both pages at each switch: pointer-events is inherited.)
  hidden: Platform.select<ViewStyle>({
    web: { zIndex: 0, contentVisibility: 'hidden' } as ViewStyle,
    default: { opacity: 0, zIndex: 0 },
  }),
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
