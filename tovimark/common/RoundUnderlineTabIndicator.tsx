import { View, type ColorValue } from 'react-native';

/** The mark's length, rounded ends included, whatever the tab's width. */
export const INDICATOR_LENGTH = 25;

export interface BorderSide {
  color: ColorValue;
  width: number;
}

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface TabRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the line under a tab is drawn: from x1 to x2 at height y, with rounded ends of the given thickness. */
export interface Underline {
  x1: number;
  x2: number;
  y: number;
  thickness: number;
}

/**
 * The line under the selected tab: the tab's area shrunk by the insets, then a line at its
 * bottom, half a thickness up, centred, whose rounded ends make it 25 long.
 */
export function underlineFor(tab: TabRect, border: BorderSide, insets: Insets = {}): Underline {
  const left = tab.x + (insets.left ?? 0);
  const right = tab.x + tab.width - (insets.right ?? 0);
  const bottom = tab.y + tab.height - (insets.bottom ?? 0);
  const x = (left + right) / 2;
  const w = border.width;
  const half = INDICATOR_LENGTH / 2;
  return { x1: x - half + w / 2, x2: x + half - w / 2, y: bottom - w / 2, thickness: w };
}

/** The selection mark of a tab row, drawn over the row (place it in the row's coordinates). */
export function RoundUnderlineTabIndicator({
  tab,
  borderSide,
  insets,
}: {
  tab: TabRect;
  borderSide: BorderSide;
  insets?: Insets;
}) {
  const u = underlineFor(tab, borderSide, insets);
  const w = u.thickness;
  return (
    <View
      testID="tab-indicator"
      pointerEvents="none"
      style={{
        position: 'absolute',
        // The rounded caps reach half a thickness beyond each end point.
        left: u.x1 - w / 2,
        width: u.x2 - u.x1 + w,
        top: u.y - w / 2,
        height: w,
        borderRadius: w / 2,
        backgroundColor: borderSide.color,
      }}
    />
  );
}
