import { useState, useSyncExternalStore } from 'react';
import { Platform, View, type DimensionValue, type ViewStyle } from 'react-native';

import { frameClock } from './frameClock';
import { ShopColors } from '../constant/ShopColors';

/** One sweep of the highlight, ms. */
export const SKELETON_PERIOD_MS = 1500;
const FROM = -3.0;
const TO = 10.0;

const EDGE = ShopColors.skeletonEdge;
const PEAK = ShopColors.skeletonPeak;

/**
 * Where the gradient starts `elapsed` ms into the animation, in alignment units (−1 the left
 * edge, +1 the right edge): from −3 to 10 in one period, then again.
 */
export function skeletonStart(elapsed: number): number {
  const t = (((elapsed % SKELETON_PERIOD_MS) + SKELETON_PERIOD_MS) % SKELETON_PERIOD_MS) / SKELETON_PERIOD_MS;
  return FROM + (TO - FROM) * t;
}

/**
 * The gradient from the start point (x, 0) to the middle of the left edge as CSS. The
 * colours are symmetric (edge, peak, edge), so it reads the same drawn left to right: the
 * peak sits halfway between the left edge and the start point, and everything outside that
 * span keeps the edge colour.
 */
export function skeletonGradient(start: number): string {
  const end = ((start + 1) / 2) * 100; // the start point as a percentage of the width
  if (end <= 0) return `linear-gradient(to right, ${EDGE} 0%, ${EDGE} 100%)`;
  const mid = end / 2;
  return `linear-gradient(to right, ${EDGE} 0%, ${PEAK} ${mid.toFixed(2)}%, ${EDGE} ${end.toFixed(2)}%)`;
}

function gradientStyle(css: string): ViewStyle {
  // The web takes CSS as it is; phones draw the same syntax through React Native's own prop.
  return (
    Platform.OS === 'web' ? { backgroundImage: css } : { experimental_backgroundImage: css }
  ) as ViewStyle;
}

/**
 * In the browser the sweep is a CSS animation: the page's compositor moves it, so a screen
 * full of loading pictures costs no script time at all (a redraw per frame per placeholder
 * slowed start-up, scrolling and taps on slow phones). The band crosses the placeholder
 * once per period, from beyond the left edge to beyond the right one.
 */
const webSweep = {
  backgroundImage: `linear-gradient(to right, ${EDGE} 0%, ${EDGE} 40%, ${PEAK} 50%, ${EDGE} 60%, ${EDGE} 100%)`,
  backgroundSize: '300% 100%',
  animationKeyframes: [{ '0%': { backgroundPosition: '100% 0' }, '100%': { backgroundPosition: '0% 0' } }],
  animationDuration: `${SKELETON_PERIOD_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** The grey, moving placeholder shown while a picture loads. */
export function Skeleton({ width, height }: { width?: DimensionValue; height?: DimensionValue }) {
  if (Platform.OS === 'web') {
    return (
      <View
        testID="skeleton"
        style={[{ width: width ?? '100%', height: height ?? '100%', borderRadius: 4 }, webSweep]}
      />
    );
  }
  return <NativeSkeleton width={width} height={height} />;
}

function NativeSkeleton({ width, height }: { width?: DimensionValue; height?: DimensionValue }) {
  const [startedAt] = useState(() => Date.now());
  const now = useSyncExternalStore(frameClock.subscribe, frameClock.snapshot, frameClock.snapshot);
  const start = skeletonStart(Math.max(0, now - startedAt));
  return (
    <View
      testID="skeleton"
      style={[
        { width: width ?? '100%', height: height ?? '100%', borderRadius: 4 },
        gradientStyle(skeletonGradient(start)),
      ]}
    />
  );
}
