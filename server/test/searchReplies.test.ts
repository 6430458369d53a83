/*
 * Compares search replies made on separate threads with those of a second SearchReplies that has
 * no threads. Both use the catalogue of the same shop, so a difference in the bytes points to
 * where the reply was made. The tests also follow a goods change through touch() and check that
 * searches are still answered when the threads can't open the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { CARDS_CACHE_BYTES } from '../src/context';
import type { CachedReply } from '../src/http/finishedReply';
import type { SearchQuery } from '../src/services/searchReplies/page';
import { SearchReplies } from '../src/services/searchReplies/threads';
import { GoodsCards } from '../src/views/goodsCards';
import { ON_POSTGRES, startShop, type Shop } from './harness';

let dir: string;
let shop: Shop;
/** The same searches made on the server's own thread alone. */
let here: SearchReplies;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-replies-'));
  // A file, so that threads can open it too; on PostgreSQL a database of its own.
  shop = await startShop({ dbPath: path.join(dir, 'shop.db') });
  const { catalogue } = shop.server.store;
  // This instance has a GoodsCards of its own, so it builds its cards itself instead of sharing
  // those of the shop's instance. Both caches follow the version of the same catalogue.
  here = new SearchReplies(
    catalogue,
    new GoodsCards(() => catalogue.version(), Date.now, CARDS_CACHE_BYTES),
    Date.now,
    { target: '', poolSize: 1, cardBytes: CARDS_CACHE_BYTES, threads: 0 },
  );
});
// The shop closes first because its database file may lie in the directory being removed.
afterAll(async () => {
  await shop.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const plainOf = (reply: CachedReply) => reply.plain.bytes.toString();
/**
 * Null stands for a reply without a gzip form, so the comparison also fails when only one side has
 * compressed its reply.
 */
const gzipOf = (reply: CachedReply) => (reply.gzip ? zlib.gunzipSync(reply.gzip.bytes).toString() : null);

async function queries(): Promise<[string, SearchQuery][]> {
  const [top] = await shop.sql<{ id: number }>('SELECT id FROM categories WHERE pid = 0 ORDER BY id');
  // Pages count from 1: page 2 at the default size of 20 asks for matches 21 to 40.
  const q = (filter: SearchQuery['filter'], page = 1, pageSize = 20): SearchQuery => ({
    filter,
    page,
    pageSize,
  });
  return [
    ['one character, second page', q({ words: ['猫'] }, 2)],
    ['a two-character word', q({ words: ['狗粮'] }, 1, 100)],
    ['a long word and a short one', q({ words: ['冻干', '猫'] })],
    ['a top category, newest first', q({ cid: top.id, sort: 'newest' }, 1, 7)],
    ['recommended, price falling', q({ recommended: true, sort: 'priceFalling' }, 2, 5)],
    ['popular, a page size no cache keeps', q({ words: ['粮'], sort: 'popular' }, 3, 7)],
    ['past the last page', q({ words: ['猫'] }, 99)],
    ['nothing found, second page', q({ words: ['鲲鹏'] }, 2)],
    ['every goods on sale', q({}, 4, 30)],
  ];
}

describe('search replies made on their own threads', () => {
  test('are the bytes the server thread makes, for every kind of query, and follow a goods change', async () => {
    const { searchReplies } = shop.server.ctx;
    // This has to hold before anything is compared. Threads that are not ready leave searches to
    // the server thread, and the two sides would then agree without the threads having done any
    // work.
    expect(await searchReplies.ready()).toBe(true);
    const cases = await queries();
    for (const [name, query] of cases) {
      // Made afresh, then again from the ids of the page the first found.
      for (const round of ['searched', 'by its ids']) {
        const [threaded, local] = await Promise.all([
          searchReplies.reply(query, name),
          here.reply(query, name),
        ]);
        // The name and round are part of the compared objects so that a mismatch shows which query
        // failed and in which round.
        expect({ name, round, json: plainOf(threaded) }).toEqual({ name, round, json: plainOf(local) });
        expect(gzipOf(threaded)).toEqual(gzipOf(local));
      }
    }

    // A goods on the first page changes behind the store's back, and the store is told.
    const query: SearchQuery = { filter: { words: ['猫'] }, page: 1, pageSize: 20 };
    const first = JSON.parse(plainOf(await searchReplies.reply(query, 'cat'))) as {
      data: { list: { id: number; goods_price: string }[] };
    };
    const { id } = first.data.list[0];
    // Plain SQL bypasses the store, so the touch() after it is needed to announce the change.
    await shop.sql('UPDATE goods SET price_cents = ? WHERE id = ?', [123_456, id]);
    await shop.server.store.catalogue.touch();
    const after = await searchReplies.reply(query, 'cat');
    expect(plainOf(after)).toEqual(plainOf(await here.reply(query, 'cat')));
    // Agreement alone would also hold if both sides still served the old price. The literal text
    // rules that out: 123456 cents must read 1234.56.
    expect(plainOf(after)).toContain('"goods_price":"1234.56"');
    // Then leaves sale: the page kept by its ids is not asked again.
    await shop.sql('UPDATE goods SET on_sale = 0 WHERE id = ?', [id]);
    await shop.server.store.catalogue.touch();
    const gone = await searchReplies.reply(query, 'cat');
    expect(plainOf(gone)).toEqual(plainOf(await here.reply(query, 'cat')));
    // The comma after the id keeps a longer one from matching: 12 would otherwise be found inside
    // 123.
    expect(plainOf(gone)).not.toContain(`"id":${id},`);
  });

  (ON_POSTGRES ? test.skip : test)(
    'threads that cannot open the shop leave the searches to the server thread',
    async () => {
      const { catalogue } = shop.server.store;
      // The target names a file that is never created, while the catalogue passed in is the
      // working one, which gives the server thread something to answer from.
      const broken = new SearchReplies(
        catalogue,
        new GoodsCards(() => catalogue.version(), Date.now, CARDS_CACHE_BYTES),
        Date.now,
        { target: path.join(dir, 'missing.db'), poolSize: 1, cardBytes: CARDS_CACHE_BYTES, threads: 2 },
      );
      try {
        // Threads that fail to open the shop are reported as false, not as a rejection, so a
        // caller can carry on without them.
        expect(await broken.ready()).toBe(false);
        const query: SearchQuery = { filter: { words: ['狗粮'] }, page: 1, pageSize: 20 };
        expect(plainOf(await broken.reply(query, 'dog food'))).toEqual(
          plainOf(await here.reply(query, 'dog food')),
        );
      } finally {
        await broken.close();
      }
    },
  );
});
