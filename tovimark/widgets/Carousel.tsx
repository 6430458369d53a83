import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { ShopColors } from '../common/constant/ShopColors';

/** A swipe farther than this part of the width moves to the next slide. */
const SWIPE_FRACTION = 0.2;

export interface CarouselProps<T> {
  items: readonly T[];
  width: number;
  height: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Milliseconds between slides while playing. */
  interval: number;
  /** Milliseconds of one slide's move. */
  duration: number;
  /** Plays on its own when there is more than one slide. */
  autoplay?: boolean;
  onIndexChange?: (index: number) => void;
  /** Drawn over the slides, e.g. dots or a counter. */
  overlay?: (index: number) => ReactNode;
}

const useNativeDriver = Platform.OS !== 'web';

/** Where the row of slides stands and how it moves; lives as long as its carousel. */
class CarouselMotion {
  readonly position = new Animated.Value(0);
  /** The slide in place: 0…count, count being the copy of the first. */
  private at = 0;
  private dragging = false;
  private count = 0;
  private width = 0;
  private duration = 0;
  private onIndexChange: ((index: number) => void) | undefined;

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) =>
      this.count > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      this.dragging = true;
      this.position.stopAnimation();
    },
    onPanResponderMove: (_e, g) => {
      // Before the first slide stands the copy of it at the end.
      const base = this.at === 0 && g.dx > 0 ? -this.count * this.width : -this.at * this.width;
      this.position.setValue(base + g.dx);
    },
    onPanResponderRelease: (_e, g) => {
      this.dragging = false;
      if (this.at === 0 && g.dx > 0) this.at = this.count;
      const step = Math.abs(g.dx) > this.width * SWIPE_FRACTION ? (g.dx < 0 ? 1 : -1) : 0;
      this.goTo(this.at + step);
    },
    onPanResponderTerminate: () => {
      this.dragging = false;
      this.goTo(this.at);
    },
  });

  constructor(private readonly setIndex: (index: number) => void) {}

  configure(count: number, width: number, duration: number, onIndexChange?: (index: number) => void): void {
    this.count = count;
    this.width = width;
    this.duration = duration;
    this.onIndexChange = onIndexChange;
  }

  restart(): void {
    this.at = 0;
    this.position.setValue(0);
  }

  resize(width: number): void {
    this.position.setValue(-this.at * width);
  }

  next(): void {
    if (!this.dragging) this.goTo(this.at + 1);
  }

  private goTo(to: number): void {
    Animated.timing(this.position, {
      toValue: -to * this.width,
      duration: this.duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    }).start(({ finished }) => {
      if (!finished) return;
      this.at = to >= this.count ? 0 : to;
      if (to >= this.count) this.position.setValue(0);
      const n = this.count;
      const shown = n === 0 ? 0 : ((this.at % n) + n) % n;
      this.setIndex(shown);
      this.onIndexChange?.(shown);
    });
  }
}

/**
 * A horizontal carousel that loops: after the last slide comes the first again, moving on
 * in the same direction (a copy of the first slide stands after the last). It plays on its
 * own and follows the finger; a tap reaches the slide.
 */
export function Carousel<T>({
  items,
  width,
  height,
  renderItem,
  interval,
  duration,
  autoplay = true,
  onIndexChange,
  overlay,
}: CarouselProps<T>) {
  const count = items.length;
  const [index, setIndex] = useState(0);
  // A new list (a refresh) starts again at its first slide.
  const [shownItems, setShownItems] = useState(items);
  if (shownItems !== items) {
    setShownItems(items);
    setIndex(0);
  }
  const [motion] = useState(() => new CarouselMotion(setIndex));
  useEffect(() => motion.configure(count, width, duration, onIndexChange));

  useEffect(() => motion.restart(), [items, motion]);
  useEffect(() => motion.resize(width), [width, motion]);

  useEffect(() => {
    if (!autoplay || count < 2) return undefined;
    const timer = setInterval(() => motion.next(), interval);
    return () => clearInterval(timer);
  }, [autoplay, count, interval, items, motion]);

  const slides = count > 1 ? [...items, items[0]] : items;
  return (
    <View style={[styles.frame, { width, height }]} {...motion.pan.panHandlers}>
      <Animated.View
        style={[
          styles.row,
          { width: width * Math.max(slides.length, 1), transform: [{ translateX: motion.position }] },
        ]}
      >
        {slides.map((item, i) => (
          <View key={i} style={{ width, height }}>
            {renderItem(item, i % Math.max(count, 1))}
          </View>
        ))}
      </Animated.View>
      {overlay?.(index)}
    </View>
  );
}

/** A row of dots, the current one dark. */
export function CarouselDots({
  count,
  index,
  size = 10,
  spacing = 3,
  bottom = 10,
}: {
  count: number;
  index: number;
  size?: number;
  spacing?: number;
  bottom?: number;
}) {
  if (count < 2) return null;
  return (
    <View style={[styles.dots, { bottom }]} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: spacing,
            backgroundColor: i === index ? ShopColors.dotCurrent : ShopColors.dot,
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { flexDirection: 'row', flex: 1 },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});
