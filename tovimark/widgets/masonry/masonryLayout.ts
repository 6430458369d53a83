/** Where each item of a two-column staggered grid stands, and which of them a window shows. */
export type MasonryLayout = {
  /** Top of each item within the grid, in the order of the items. */
  tops: number[];
  /** Height each item was placed with: its measured one, or the estimate. */
  heights: number[];
  /** 0 for the left column, 1 for the right. */
  columns: (0 | 1)[];
  /** Height of the grid: its taller column. */
  height: number;
};

/**
 * Each item goes under the column that is shorter so far. Column heights only grow, so the
 * tops never go down from one item to the next, which lets `visibleRange` stop early.
 */
export function placeItems(
  keys: readonly string[],
  measured: ReadonlyMap<string, number>,
  estimate: number,
): MasonryLayout {
  const tops: number[] = [];
  const heights: number[] = [];
  const columns: (0 | 1)[] = [];
  const col = [0, 0];
  for (const key of keys) {
    const h = measured.get(key) ?? estimate;
    const c = col[1] < col[0] ? 1 : 0;
    tops.push(col[c]);
    heights.push(h);
    columns.push(c);
    col[c] += h;
  }
  return { tops, heights, columns, height: Math.max(col[0], col[1]) };
}

/**
 * The first and last item (inclusive) that reach into [from, to] of the grid; `end` below
 * `start` when none does.
 */
export function visibleRange(
  layout: MasonryLayout,
  from: number,
  to: number,
): { start: number; end: number } {
  const { tops, heights } = layout;
  let start = 0;
  while (start < tops.length && tops[start] + heights[start] < from) start++;
  let end = start - 1;
  while (end + 1 < tops.length && tops[end + 1] <= to) end++;
  return { start, end };
}

/** The height to place an unmeasured item with: the mean of those measured so far. */
export function estimateHeight(measured: ReadonlyMap<string, number>, fallback: number): number {
  if (measured.size === 0) return fallback;
  let sum = 0;
  for (const h of measured.values()) sum += h;
  return sum / measured.size;
}
