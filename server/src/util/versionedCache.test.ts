import { VersionedCache } from './versionedCache';

/** An answer maker that answers only when told to, so the test decides what overlaps. */
function slowMaker(version: () => number) {
  const waiting: (() => void)[] = [];
  let made = 0;
  return {
    make: () =>
      new Promise<string>((resolve) => {
        const n = ++made;
        const v = version();
        waiting.push(() => resolve(`answer ${n} of version ${v}`));
      }),
    releaseAll: () => waiting.splice(0).forEach((r) => r()),
    made: () => made,
  };
}

describe('the versioned reply cache', () => {
  test('requests that arrive while an answer is being made share that one answer', async () => {
    let version = 1;
    const cache = new VersionedCache<string>(
      () => version,
      () => 0,
      1 << 20,
      (value) => value.length * 2,
    );
    const maker = slowMaker(() => version);
    const waiting = Array.from({ length: 5 }, () => cache.get('goods|1', maker.make));
    maker.releaseAll();
    expect(await Promise.all(waiting)).toEqual(Array(5).fill('answer 1 of version 1'));
    expect(maker.made()).toBe(1);

    // A change while an answer is being made: a request after it does not take the older answer.
    const older = cache.get('goods|2', maker.make);
    version = 2;
    const newer = cache.get('goods|2', maker.make);
    maker.releaseAll();
    expect(await older).toBe('answer 2 of version 1');
    expect(await newer).toBe('answer 3 of version 2');
    expect(await cache.get('goods|2', maker.make)).toBe('answer 3 of version 2');
  });

  test('a failure is not kept: the next request makes the answer again', async () => {
    const cache = new VersionedCache<string>(
      () => 1,
      () => 0,
      1 << 20,
      (value) => value.length * 2,
    );
    await expect(cache.get('k', () => Promise.reject(new Error('database gone')))).rejects.toThrow(
      'database gone',
    );
    expect(await cache.get('k', async () => 'back')).toBe('back');
  });
});
