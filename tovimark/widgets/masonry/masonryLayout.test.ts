import { estimateHeight, placeItems, visibleRange } from './masonryLayout';

describe('placeItems', () => {
  it('stands each item under the shorter column, the left one on a tie, with tops that never go down', () => {
    const heights = new Map([
      ['a', 100],
      ['b', 50],
      ['c', 30],
      ['d', 80],
      ['e', 10],
    ]);
    const layout = placeItems(['a', 'b', 'c', 'd', 'e'], heights, 999);
    expect(layout.columns).toEqual([0, 1, 1, 1, 0]);
    expect(layout.tops).toEqual([0, 0, 50, 80, 100]);
    // "d" follows "c" on the right (80 < 100) rather than alternating; the right column ends taller.
    expect(layout.height).toBe(160);
  });

  it('places an unmeasured item with the estimate, and a later measure moves only what follows it', () => {
    const heights = new Map([['a', 100]]);
    const before = placeItems(['a', 'b', 'c'], heights, 40);
    expect(before.tops).toEqual([0, 0, 40]);
    heights.set('b', 200);
    const after = placeItems(['a', 'b', 'c'], heights, 40);
    expect(after.tops.slice(0, 2)).toEqual([0, 0]);
    expect(after.columns[2]).toBe(0);
    expect(after.tops[2]).toBe(100);
  });
});

describe('visibleRange', () => {
  // Two columns of 100 px items: items 2k and 2k+1 span [100k, 100k + 100].
  const keys = Array.from({ length: 20 }, (_, i) => `k${i}`);
  const layout = placeItems(keys, new Map(keys.map((k) => [k, 100])), 0);

  it.each([
    ['the first screen', 0, 250, 0, 5],
    ['a window in the middle', 450, 650, 8, 13],
    ['a window edge on an item edge counts the item', 300, 300, 4, 7],
    ['past the end', 5000, 6000, 20, 19],
  ])('%s', (_, from, to, start, end) => {
    expect(visibleRange(layout, from, to)).toEqual({ start, end });
  });

  it('keeps a tall item that still reaches into the window though later ones end above it', () => {
    const tall = placeItems(
      ['t', 'a', 'b', 'c'],
      new Map([
        ['t', 1000],
        ['a', 10],
        ['b', 10],
        ['c', 10],
      ]),
      0,
    );
    expect(visibleRange(tall, 500, 600)).toEqual({ start: 0, end: 3 });
  });
});

describe('estimateHeight', () => {
  it('is the mean of the measured heights, or the fallback before any', () => {
    expect(estimateHeight(new Map(), 260)).toBe(260);
    expect(
      estimateHeight(
        new Map([
          ['a', 100],
          ['b', 300],
        ]),
        260,
      ),
    ).toBe(200);
  });
});
