import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openShopStore } from '../src/data/openStore';
import type { ShopStore } from '../src/data/store';
import { freshDatabase, rawSql } from './harness';

/** Two stores on one database, as two instances of the server hold them. */
let dir: string;
let database: Awaited<ReturnType<typeof freshDatabase>>;
let one: ShopStore;
let two: ShopStore;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-counters-'));
  database = await freshDatabase(path.join(dir, 'shop.db'));
  one = await openShopStore(database.target);
  two = await openShopStore(database.target);
});
afterAll(async () => {
  await one.close();
  await two.close();
  await database.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('shared rate counters', () => {
  test('count per key and window, into the same counter from every instance', async () => {
    const at = 1_000_040; // 20 s into a minute
    expect(await one.counters.hit('ip:10.0.0.1', 60, at)).toBe(1);
    expect(await two.counters.hit('ip:10.0.0.1', 60, at + 5)).toBe(2);
    expect(await one.counters.hit('ip:10.0.0.2', 60, at + 5)).toBe(1);
    expect(await two.counters.hit('ip:10.0.0.1', 60, at + 39)).toBe(3);
    // The next minute starts again, and ended windows are swept away.
    expect(await one.counters.hit('ip:10.0.0.1', 60, at + 40)).toBe(1);
    const left = await rawSql<{ key: string }>(one, 'SELECT key FROM rate_counters ORDER BY key');
    expect(left.map((r) => r.key)).toEqual(['ip:10.0.0.1']);
  });

  test('hits at the same moment from two instances are all counted', async () => {
    const at = 2_000_000;
    const counts = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? one : two).counters.hit('burst', 3600, at)),
    );
    expect([...counts].sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });
});
