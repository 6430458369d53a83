import { entryAt, LETTER_MS, MAX_WAVES, PAUSE_MS, WaveTimeline } from './WaveTitle';

const WAVE = 3 * LETTER_MS;
const risen = (t: WaveTimeline, now: number) => t.lifts(now).map((l) => (l > 0 ? 1 : 0));

describe('the title wave', () => {
  test.each([
    [0, [0, 0, 0]],
    [LETTER_MS / 2, [1, 0, 0]],
    [LETTER_MS * 1.5, [0, 1, 0]],
    [LETTER_MS * 2.5, [0, 0, 1]],
    [WAVE + PAUSE_MS / 2, [0, 0, 0]],
    [WAVE + PAUSE_MS + LETTER_MS / 2, [1, 0, 0]],
  ])('%i ms in, the risen letters are %j', (ms, up) => {
    expect(risen(new WaveTimeline(3, 0), ms)).toEqual(up);
  });

  test('the top of a letter is reached halfway through its 300 ms', () => {
    expect(new WaveTimeline(3, 0).lifts(LETTER_MS / 2)[0]).toBeCloseTo(1);
  });

  test('after ten waves the title rests for good', () => {
    const t = new WaveTimeline(3, 0);
    const cycle = WAVE + PAUSE_MS;
    expect(risen(t, (MAX_WAVES - 1) * cycle + LETTER_MS / 2)).toEqual([1, 0, 0]);
    expect(t.wave).toBe(MAX_WAVES - 1);
    expect(risen(t, MAX_WAVES * cycle + LETTER_MS / 2)).toEqual([0, 0, 0]);
    expect(t.phase).toBe('done');
  });

  test('a tap during a wave shows the title at rest and starts the pause; a tap in the pause starts the next wave', () => {
    const t = new WaveTimeline(3, 0);
    t.tap(LETTER_MS * 1.5);
    expect(t.phase).toBe('pause');
    expect(risen(t, LETTER_MS * 1.6)).toEqual([0, 0, 0]);
    t.tap(LETTER_MS * 1.6);
    expect(t.phase).toBe('wave');
    expect(t.wave).toBe(1);
    expect(risen(t, LETTER_MS * 1.6 + LETTER_MS / 2)).toEqual([1, 0, 0]);
  });
});

test.each([
  [0, 0, 0.2],
  [800, 1, 0],
  [2000, 1, 0],
])(
  '%i ms after it is shown the title has opacity %p and sits %p of its height low',
  (ms, opacity, offset) => {
    const e = entryAt(ms);
    expect(e.opacity).toBeCloseTo(opacity);
    expect(e.offset).toBeCloseTo(offset);
  },
);

test('the entry eases in: slower at the start than a straight line', () => {
  expect(entryAt(400).opacity).toBeLessThan(0.5);
});
