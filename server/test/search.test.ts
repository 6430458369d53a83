import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { schemaSteps } from '../src/data/schema';
import { insertShop } from '../src/data/shop/seed';
import { SqliteDatabase } from '../src/data/sqlite/runner';
import { keywordWords } from '../src/routes/catalogue';
import { buildShop } from '../src/seed/seed';
import { ON_POSTGRES, startShop, type Shop } from './harness';

interface Page {
  total: number;
  last_page: number;
  list: { id: number }[];
}

let shop: Shop;
let rows: { id: number; text: string; isTop: number; saleNum: number }[];
beforeAll(async () => {
  shop = await startShop();
  rows = await shop.sql(
    'SELECT id, search_text AS text, is_top AS "isTop", sale_num AS "saleNum" FROM goods WHERE on_sale = 1',
  );
});
afterAll(() => shop.close());

/** What a plain scan of every row answers: each word a substring, in listing order. */
function scan(keywords: string): number[] {
  const words = keywordWords(keywords);
  return rows
    .filter((r) => words.every((w) => r.text.includes(w)))
    .sort((a, b) => b.isTop - a.isTop || b.saleNum - a.saleNum || a.id - b.id)
    .map((r) => r.id);
}

async function searched(keywords: string, on: Shop = shop): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const res = await on.get<Page>('/goods/search_goods', { page, pageSize: 100, keywords });
    expect(res.code).toBe(200);
    ids.push(...res.data.list.map((g) => g.id));
    if (page >= res.data.last_page) return ids;
  }
}

const KEYWORDS = [
  '猫', // one character: below a trigram
  '狗粮', // two
  '驱虫药', // exactly one trigram
  '鸡肉三文鱼成猫粮', // many
  '冻干 猫', // a long word narrowed by the index, a short one checked on what it leaves
  '幼犬 粮 鸡肉',
  '猫砂 猫砂', // the same word twice
  'KG',
  '"猫粮"', // the index's own quoting and operators are plain text here
  '猫粮 OR 狗粮',
  '猫* NEAR',
  '零食-',
];

describe('keyword search through the index', () => {
  test.each(KEYWORDS)('%j finds what a scan of every row finds, in the same order', async (keywords) => {
    const expected = scan(keywords);
    expect(await searched(keywords)).toEqual(expected);
  });

  test('every part of a goods name finds that goods', async () => {
    const named = await shop.sql<{ id: number; name: string }>(
      'SELECT id, name FROM goods WHERE id IN (?, ?, ?)',
      [3, 150, 301],
    );
    for (const goods of named) {
      // The longest word of the name ("鸡肉糙米成犬粮" of "<brand> 鸡肉糙米成犬粮 <size>").
      const word = goods.name
        .toLowerCase()
        .split(/\s+/)
        .reduce((a, b) => ([...b].length > [...a].length ? b : a));
      const chars = [...word];
      // Lengths on and off the index's steps of three characters.
      for (const length of [1, 2, 3, 4, 5, 6]) {
        const part = chars.slice(1, 1 + length).join('');
        const found = await searched(part);
        expect(found).toContain(goods.id);
        expect(found).toEqual(scan(part));
      }
    }
  });
});

(ON_POSTGRES ? describe : describe.skip)('the same shop on both databases', () => {
  test('answers every keyword alike on PostgreSQL and on SQLite', async () => {
    const onSqlite = await startShop({ dbPath: ':memory:' });
    try {
      for (const keywords of [...KEYWORDS, '成犬粮', '猫砂 除臭']) {
        expect(await searched(keywords)).toEqual(await searched(keywords, onSqlite));
      }
    } finally {
      await onSqlite.close();
    }
  });
});

(ON_POSTGRES ? describe.skip : describe)('a shop file from before the search index', () => {
  // The first schema step alone, and the three steps (keys, favourites, console) that came before the index.
  test.each([1, 3])(
    'made with %i steps, gets the index of the goods it holds when the server opens it',
    async (steps) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-upgrade-'));
      const file = path.join(dir, 'shop.db');
      const old = new Database(file);
      for (const step of schemaSteps('sqlite').slice(0, steps)) old.exec(step);
      old.pragma(`user_version = ${steps}`);
      const oldShop = new SqliteDatabase(old);
      await oldShop.tx((sql) =>
        insertShop(sql, buildShop({ goods: 40, now: 1_766_000_000, shopName: '旧店' })),
      );
      const expected = (
        old.prepare("SELECT id FROM goods WHERE instr(search_text, '成犬粮') > 0 ORDER BY id").all() as {
          id: number;
        }[]
      ).map((r) => r.id);
      old.close();
      const upgraded = await startShop({ dbPath: file });
      try {
        const res = await upgraded.get<Page>('/goods/search_goods', {
          page: 1,
          pageSize: 100,
          keywords: '成犬粮',
        });
        expect(expected.length).toBeGreaterThan(0);
        expect(res.data.list.map((g) => g.id).sort((a, b) => a - b)).toEqual(expected);
        // The steps after the index came too, and the older ones' tables are still in use.
        expect(await upgraded.server.store.counters.hit('upgrade', 60, 1_766_000_000)).toBe(1);
        expect(await upgraded.value('SELECT count(*) AS n FROM order_requests')).toBe(0);
      } finally {
        await upgraded.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
