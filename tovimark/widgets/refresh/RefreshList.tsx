import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { EasyRefreshUtil, REFRESH_TEXT_COLOR } from '../../util/EasyRefreshUtil';
import { PointerPause } from './pointerPause';
import type { FooterState, HeaderState, RefreshController } from './RefreshController';

/** How far (after damping) a pull must go before letting go starts the refresh or the load. */
export const PULL_THRESHOLD = 60;
const PULL_DAMPING = 0.5;
const MAX_PULL = 120;
/** How long "刷新完成" and "加载完成" stay before the header closes and the footer rests. */
const FINISHED_SHOWN_MS = 600;
/** Within this distance of the end a scroll counts as having reached it. */
const END_SLACK = 2;

const footerTexts = EasyRefreshUtil.getFooter();
const headerTexts = EasyRefreshUtil.getHeader();

function footerText(state: FooterState): string {
  switch (state) {
    case 'armed':
      return footerTexts.armed;
    case 'loading':
      return footerTexts.processing;
    case 'loaded':
      return footerTexts.processed;
    case 'failed':
      return footerTexts.failed;
    case 'noMore':
      return footerTexts.noMore;
    default:
      return footerTexts.drag;
  }
}

function headerText(state: HeaderState): string {
  switch (state) {
    case 'armed':
      return headerTexts.armed;
    case 'processing':
      return headerTexts.processing;
    case 'processed':
      return headerTexts.processed;
    default:
      return headerTexts.drag;
  }
}

/**
 * How many rows a list draws per step while it fills the screens around the one shown. Each
 * step runs as one task that a tap cannot interrupt: a step of ten goods cards held a tap on
 * the home tab for a tenth of a second on a slow phone; a few rows are drawn before the next
 * frame is due.
 */
const CELLS_PER_BATCH = 3;

/** Where the finger is: phones put it on the event, browsers on the event's first touch. */
function touchY(e: GestureResponderEvent): number {
  const first = e.nativeEvent.touches?.[0];
  return first?.pageY ?? e.nativeEvent.pageY;
}

export type RefreshListProps<T> = Omit<
  FlatListProps<T>,
  'onRefresh' | 'refreshing' | 'refreshControl' | 'ListFooterComponent' | 'onEndReached'
> & {
  controller: RefreshController;
  /** Pull down; without it the list does not refresh. */
  onRefresh?: () => unknown;
  /** Pull up past the end; the footer shows "加载中..." until it returns (or the screen ends the load). */
  onLoad?: () => unknown;
  /** "classic": the texts of the refresh kit; "progress": a circular progress while loading. */
  footer?: 'classic' | 'progress';
  /** The list that scrolls (a FlatList unless given, e.g. a virtualised masonry grid). */
  ListComponent?: ComponentType<FlatListProps<T>>;
};

/**
 * A list with pull-down refresh and pull-up load-more. On phones the refresh is the
 * platform's own; in the browser, where that does nothing, a pulled header does the same.
 */
export function RefreshList<T>({
  controller,
  onRefresh,
  onLoad,
  footer = 'classic',
  onScroll,
  onContentSizeChange,
  ListComponent,
  ...list
}: RefreshListProps<T>): ReactElement {
  const List = ListComponent ?? FlatList;
  const version = () => controller.version;
  useSyncExternalStore(controller.subscribe, version, version);
  const metrics = useRef({ offset: 0, height: 0, content: 0 });
  const touch = useRef<{ y: number; atTop: boolean; atEnd: boolean } | null>(null);
  /** A scroll reached the end while a load was under way or its "loaded" still showed. */
  const missedEnd = useRef(false);
  const [pull] = useState(() => new Animated.Value(0));
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const webHeader = Platform.OS === 'web' && onRefresh !== undefined;
  const [pointerPause] = useState(() => new PointerPause());
  const attachBox = useCallback((node: View | null) => pointerPause.attach(node), [pointerPause]);
  useEffect(() => () => pointerPause.dispose(), [pointerPause]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const later = useCallback((fn: () => void) => {
    timers.current.push(setTimeout(fn, FINISHED_SHOWN_MS));
  }, []);

  const atEnd = useCallback(() => {
    const m = metrics.current;
    return m.offset + m.height >= m.content - END_SLACK;
  }, []);

  const load = useCallback(async () => {
    if (!onLoad || !controller.canLoad) return;
    missedEnd.current = false;
    controller.startLoad();
    try {
      await onLoad();
      if (controller.footer === 'loading') controller.finishLoad();
    } catch {
      if (controller.footer === 'loading') controller.finishLoad(false, true);
    }
    // A failed load is not tried again on its own.
    if (controller.footer === 'failed') missedEnd.current = false;
    if (controller.footer === 'loaded' || controller.footer === 'failed')
      later(() => controller.settleFooter());
  }, [controller, later, onLoad]);

  // At the end no further scroll event comes (the wheel or a scroll bar stops there): a reach of
  // the end that a load's footer swallowed is answered once the footer rests, or the list would
  // stand still until the shopper scrolls up and down again.
  const footerState = controller.footer;
  useEffect(() => {
    if (footerState === 'idle' && missedEnd.current && atEnd()) void load();
  }, [atEnd, footerState, load]);

  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    controller.setHeader('processing');
    try {
      await onRefresh();
    } finally {
      controller.setHeader('processed');
      later(() => {
        Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
        controller.setHeader('idle');
      });
    }
  }, [controller, later, onRefresh, pull]);

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    pointerPause.scrolled();
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const before = metrics.current.offset;
    metrics.current = {
      offset: contentOffset.y,
      height: layoutMeasurement.height,
      content: contentSize.height,
    };
    if (contentOffset.y > before && contentSize.height > layoutMeasurement.height && atEnd()) {
      if (controller.canLoad) void load();
      else missedEnd.current = true;
    }
    onScroll?.(e);
  };

  const handleContentSize = (width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
    onContentSizeChange?.(width, height);
  };

  const onTouchStart = (e: GestureResponderEvent) => {
    touch.current = { y: touchY(e), atTop: metrics.current.offset <= 0, atEnd: atEnd() };
  };

  const onTouchMove = (e: GestureResponderEvent) => {
    const t = touch.current;
    if (!t) return;
    const dy = touchY(e) - t.y;
    if (
      webHeader &&
      t.atTop &&
      dy > 0 &&
      controller.header !== 'processing' &&
      controller.header !== 'processed'
    ) {
      const distance = Math.min(dy * PULL_DAMPING, MAX_PULL);
      pull.setValue(distance);
      const state = distance >= PULL_THRESHOLD ? 'armed' : 'drag';
      if (controller.header !== state) controller.setHeader(state);
    }
    if (onLoad && t.atEnd && dy < 0) controller.setFooterArmed(-dy * PULL_DAMPING >= PULL_THRESHOLD);
  };

  const onTouchEnd = () => {
    touch.current = null;
    if (webHeader) {
      if (controller.header === 'armed') {
        pull.setValue(PULL_THRESHOLD);
        void refresh();
      } else if (controller.header === 'drag') {
        controller.setHeader('idle');
        Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
      }
    }
    if (controller.footer === 'armed') {
      controller.setFooterArmed(false);
      void load();
    }
  };

  const info = (at: Date | undefined, texts: typeof footerTexts) =>
    at ? <Text style={styles.info}>{EasyRefreshUtil.infoLine(texts, at)}</Text> : null;

  const footerView = !onLoad ? null : footer === 'progress' ? (
    <View style={styles.progress}>
      {controller.footer === 'loading' ? <ActivityIndicator accessibilityLabel="加载中" /> : null}
    </View>
  ) : (
    <View style={styles.footer} testID="refresh-footer">
      <Text style={styles.text}>{footerText(controller.footer)}</Text>
      {info(controller.lastLoad, footerTexts)}
    </View>
  );

  return (
    <View
      ref={attachBox}
      style={styles.box}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
    >
      {webHeader ? (
        <Animated.View style={[styles.header, { height: pull }]}>
          <Text style={styles.text}>{headerText(controller.header)}</Text>
          {info(controller.lastRefresh, headerTexts)}
        </Animated.View>
      ) : null}
      <List
        maxToRenderPerBatch={CELLS_PER_BATCH}
        {...list}
        onScroll={handleScroll}
        onContentSizeChange={handleContentSize}
        scrollEventThrottle={16}
        ListFooterComponent={footerView}
        refreshControl={
          onRefresh && !webHeader ? (
            <RefreshControl
              refreshing={controller.header === 'processing'}
              onRefresh={() => void refresh()}
              title={headerText(controller.header)}
            />
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  header: { overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 8 },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
  progress: { height: 50, alignItems: 'center', justifyContent: 'center' },
  text: { color: REFRESH_TEXT_COLOR, fontSize: 14 },
  info: { color: REFRESH_TEXT_COLOR, fontSize: 12, marginTop: 2 },
});
