import {
  createElement,
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  View,
  type FlatListProps,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { estimateHeight, placeItems, visibleRange, type MasonryLayout } from './masonryLayout';

/** The height an item is placed with before it has been measured, when nothing has been. */
const FIRST_ESTIMATE = 260;
/** Items mounted before the screen's size is known. */
const FIRST_ITEMS = 10;

type Slot = ComponentType<unknown> | ReactElement | null | undefined;

function slot(s: Slot): ReactNode {
  if (!s) return null;
  return isValidElement(s) ? s : createElement(s);
}

const noSeparators = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

type CellProps<T> = {
  item: T;
  index: number;
  itemKey: string;
  top: number;
  column: 0 | 1;
  renderItem: ListRenderItem<T>;
  extraData: unknown;
  observe: (el: HTMLDivElement, key: string) => () => void;
};

function CellView<T>({ item, index, itemKey, top, column, renderItem, observe }: CellProps<T>) {
  const ref = useCallback((el: HTMLDivElement) => observe(el, itemKey), [observe, itemKey]);
  const style: CSSProperties = {
    position: 'absolute',
    top,
    left: column === 0 ? 0 : '50%',
    width: '50%',
    // What happens inside a card stays inside it: moving or filling one lays out no other.
    contain: 'layout style paint',
  };
  return (
    <div ref={ref} style={style}>
      {renderItem({ item, index, separators: noSeparators })}
    </div>
  );
}

const Cell = memo(CellView) as typeof CellView;

const scrollerStyle: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  position: 'relative',
  WebkitOverflowScrolling: 'touch',
};

/**
 * The browser's two-column staggered grid. A plain scrolling element: a scroll reads only
 * its offset, once a frame; each item is measured once (then kept by key) and stood in the
 * shorter column, absolutely placed, so mounting or moving one lays out no other; only the
 * items within about a screen above and below the visible part are mounted.
 */
export function MasonryGrid<T>({
  data,
  renderItem,
  keyExtractor,
  extraData,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  contentContainerStyle,
  onScroll,
  onContentSizeChange,
  testID,
}: FlatListProps<T>) {
  const items = useMemo(() => (data ? Array.from(data as ArrayLike<T>) : []), [data]);
  const keys = useMemo(
    () => items.map((item, i) => (keyExtractor ? keyExtractor(item, i) : String(i))),
    [items, keyExtractor],
  );
  const [measures, setMeasures] = useState(0);
  const [cells] = useState(() => new CellHeights(() => setMeasures((n) => n + 1)));
  useEffect(() => () => cells.dispose(), [cells]);
  const layout = useMemo(
    () => cells.place(keys),
    // `measures` counts the changes to the heights the cells keep.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cells, keys, measures],
  );
  const [range, setRange] = useState({ start: 0, end: FIRST_ITEMS - 1 });

  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLElement | null>(null);
  const grid = useRef<HTMLDivElement | null>(null);
  /** Sizes the observers last reported, so that a scroll needs to read none. */
  const sizes = useRef({ viewport: 0, width: 0, content: 0, gridTop: 0 });
  const latest = useRef({ layout, onScroll, onContentSizeChange });
  useLayoutEffect(() => {
    latest.current = { layout, onScroll, onContentSizeChange };
  });

  const update = useCallback(() => {
    const el = scroller.current;
    const { viewport, gridTop } = sizes.current;
    if (!el || viewport <= 0) return;
    const top = el.scrollTop - gridTop;
    const next = visibleRange(latest.current.layout, top - viewport, top + 2 * viewport);
    setRange((was) => (was.start === next.start && was.end === next.end ? was : next));
  }, []);

  // The screen's and the content's sizes; the grid's offset is read while the layout is fresh.
  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const h = entry.contentRect.height;
        if (h <= 0) continue;
        if (entry.target === el) {
          sizes.current.viewport = h;
          sizes.current.width = entry.contentRect.width;
        } else {
          sizes.current.content = h;
          sizes.current.gridTop = grid.current?.offsetTop ?? 0;
          latest.current.onContentSizeChange?.(sizes.current.width, h);
        }
      }
      update();
    });
    ro.observe(el);
    ro.observe(inner);
    return () => ro.disconnect();
  }, [update]);

  // Scrolling: once a frame, the offset alone.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const onFrame = () => {
      frame = 0;
      update();
      const handler = latest.current.onScroll;
      if (!handler) return;
      const { viewport, width, content: height } = sizes.current;
      const nativeEvent = {
        contentOffset: { x: 0, y: el.scrollTop },
        contentSize: { width, height },
        layoutMeasurement: { width, height: viewport },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
      } satisfies NativeScrollEvent;
      handler({ nativeEvent } as NativeSyntheticEvent<NativeScrollEvent>);
    };
    const onScrollEvent = () => {
      if (frame === 0) frame = requestAnimationFrame(onFrame);
    };
    el.addEventListener('scroll', onScrollEvent, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScrollEvent);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [update]);

  // New goods or new heights move the items: the window is worked out again.
  useLayoutEffect(update, [layout, update]);

  const attachContent = useCallback((node: View | null) => {
    content.current = node as unknown as HTMLElement | null;
  }, []);

  const mounted: ReactNode[] = [];
  const last = Math.min(range.end, items.length - 1);
  for (let i = range.start; i <= last; i++) {
    mounted.push(
      <Cell<T>
        key={keys[i]}
        item={items[i]}
        index={i}
        itemKey={keys[i]}
        top={layout.tops[i]}
        column={layout.columns[i]}
        renderItem={renderItem as ListRenderItem<T>}
        extraData={extraData}
        observe={cells.observe}
      />,
    );
  }

  return (
    <div ref={scroller} style={scrollerStyle} data-testid={testID}>
      <View ref={attachContent} style={contentContainerStyle}>
        {slot(ListHeaderComponent as Slot)}
        {items.length === 0 ? slot(ListEmptyComponent as Slot) : null}
        <div ref={grid} style={gridStyle(layout)}>
          {mounted}
        </div>
        {slot(ListFooterComponent as Slot)}
      </View>
    </div>
  );
}

/** The heights of the cells, each measured when it mounts and kept by its key. */
class CellHeights {
  private readonly heights = new Map<string, number>();
  private readonly keys = new WeakMap<Element, string>();
  private readonly observer: ResizeObserver | null;

  constructor(changed: () => void) {
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let any = false;
            for (const entry of entries) {
              const key = this.keys.get(entry.target);
              const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              // A hidden screen reports nothing worth keeping.
              if (key === undefined || h <= 0 || this.heights.get(key) === h) continue;
              this.heights.set(key, h);
              any = true;
            }
            if (any) changed();
          });
  }

  /** For a cell's ref; what it returns stops watching the cell once it unmounts. */
  readonly observe = (el: HTMLDivElement, key: string): (() => void) => {
    const observer = this.observer;
    if (!observer) return () => undefined;
    this.keys.set(el, key);
    observer.observe(el);
    return () => observer.unobserve(el);
  };

  place(keys: readonly string[]): MasonryLayout {
    return placeItems(keys, this.heights, estimateHeight(this.heights, FIRST_ESTIMATE));
  }

  dispose(): void {
    this.observer?.disconnect();
  }
}

function gridStyle(layout: MasonryLayout): CSSProperties {
  return { position: 'relative', height: layout.height };
}
