import { Lru } from '../util/lru';
import { PictureLibrary } from './library';

const RECORDS = [
  '/Uploads/goods/bag-1.png',
  JSON.stringify(['/Uploads/goods/bag-1.png', '/Uploads/goods/bone-1b.png']),
  '<p><img src="/Uploads/editor/ball-7a.png" style="width:100%" /></p>',
  ...Array.from({ length: 30 }, (_, i) => `/Uploads/goods/can-${i + 100}.png`),
];

function library(cacheBytes = 32 * 1024 * 1024) {
  const scans = { count: 0 };
  const clock = { ms: 0 };
  const lib = new PictureLibrary({
    texts: async () => {
      scans.count++;
      return RECORDS;
    },
    cacheBytes,
    clock: () => clock.ms,
  });
  return { lib, scans, clock };
}

describe('the picture library', () => {
  test('draws the names the records use, with their thumbnails and both formats', async () => {
    const { lib } = library();
    for (const file of ['bag-1.png', 'bag-1_200.png', 'bag-1_400.svg', 'bone-1b.png']) {
      const p = await lib.picture('goods', file);
      expect(p).toEqual(expect.objectContaining({ type: expect.stringMatching(/^image\//) }));
    }
    expect(await lib.picture('editor', 'ball-7a.svg')).toEqual(
      expect.objectContaining({ type: 'image/svg+xml' }),
    );
  });

  test('a flood of names no record uses draws nothing, keeps nothing and looks at the records once a minute', async () => {
    const { lib, scans, clock } = library();
    const answers = await Promise.all(
      Array.from({ length: 2000 }, (_, i) => lib.picture('goods', `bone-x${i}.png`)),
    );
    expect(new Set(answers)).toEqual(new Set(['unknown']));
    // The same name under another kind is another name.
    expect(await lib.picture('editor', 'bag-1.png')).toBe('unknown');
    expect(lib.cachedBytes).toBe(0);
    expect(scans.count).toBe(1);
    clock.ms += 60_000;
    await lib.picture('goods', 'bone-y1.png');
    expect(scans.count).toBe(2);
  });

  test('keeps finished pictures within its byte bound', async () => {
    const { lib } = library(40_000);
    for (let i = 0; i < 30; i++) await lib.picture('goods', `can-${i + 100}_200.png`);
    expect(lib.cachedBytes).toBeGreaterThan(0);
    expect(lib.cachedBytes).toBeLessThanOrEqual(40_000);
  });

  test('many asking for one picture at once get the one drawing', async () => {
    const { lib } = library();
    const all = await Promise.all(Array.from({ length: 20 }, () => lib.picture('goods', 'bag-1_400.png')));
    expect(new Set(all).size).toBe(1);
  });
});

describe('the bounded map', () => {
  test('forgets the least recently used entries once the sizes pass the bound', () => {
    const lru = new Lru<string, string>(10, (_k, v) => v.length);
    lru.set('a', 'xxxx');
    lru.set('b', 'xxxx');
    lru.get('a');
    lru.set('c', 'xxxx');
    expect([lru.get('a'), lru.get('b'), lru.get('c')]).toEqual(['xxxx', undefined, 'xxxx']);
    expect(lru.weight).toBe(8);
    lru.set('big', 'x'.repeat(11));
    expect(lru.get('big')).toBeUndefined();
    lru.set('a', 'x');
    expect(lru.weight).toBe(5);
  });
});
