import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PgDb } from '../src/data/postgres/pool';
import { StoreBusyError } from '../src/data/types';
import { freshDatabase, ON_POSTGRES, startShop, type Shop } from './harness';

// SQLite's write lock belongs to the file; PostgreSQL locks rows and waits for them instead, and a
// transaction that keeps failing there (deadlocks, serialization) ends in the same busy error.
(ON_POSTGRES ? describe.skip : describe)('a shop file shared with another process', () => {
  let dir: string;
  let shop: Shop;
  let token: string;
  let other: Database.Database;

  beforeAll(async () => {
    // The driver's native part keeps the error class of the first copy of the driver that opened a
    // database in this process, as a test file run earlier in the same worker would have; so here.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const EarlierCopy = require('better-sqlite3') as typeof Database;
      new EarlierCopy(':memory:').close();
    });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-busy-'));
    const file = path.join(dir, 'shop.db');
    shop = await startShop({ dbPath: file, seedGoods: 40 });
    token = await shop.signIn('13900000001');
    // Another process on the same file, as the admin command or a second server would be.
    other = new Database(file);
  });
  afterAll(async () => {
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await shop.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const rename = (nickname: string) =>
    shop.post<{ nickname: string }>('/user/edit_user_info', { nickname }, token);

  describe('another process holding the write lock', () => {
    // The wait is a setting: long here, so that a loaded machine cannot make the write give up
    // before the reads are answered; short where the refusal itself is the point.
    const waitFor = (ms: number) => (process.env.SHOP_BUSY_WAIT_MS = String(ms));
    beforeEach(() => {
      if (other.inTransaction) other.exec('ROLLBACK');
    });
    afterEach(() => {
      delete process.env.SHOP_BUSY_WAIT_MS;
      if (other.inTransaction) other.exec('ROLLBACK');
    });

    test('reads go on while a write waits for the lock, and the write goes through once it is let go', async () => {
      waitFor(30_000);
      other.exec('BEGIN IMMEDIATE');
      let settled = false;
      const write = rename('等到了').finally(() => (settled = true));
      let reads: number[];
      let settledDuringReads: boolean;
      try {
        reads = await Promise.all(
          Array.from({ length: 5 }, (_, i) =>
            shop.get('/goods/search_goods', { page: i + 1, pageSize: 5 }).then((res) => res.code),
          ),
        );
      } finally {
        settledDuringReads = settled;
        other.exec('ROLLBACK');
      }
      expect(reads).toEqual([200, 200, 200, 200, 200]);
      // The reads were answered while the write was still waiting for the lock.
      expect(settledDuringReads).toBe(false);
      const res = await write;
      expect([res.code, res.data.nickname]).toEqual([200, '等到了']);
    });

    test('a write that cannot get the lock in time is refused as busy, and nothing is half done', async () => {
      waitFor(300);
      other.exec('BEGIN IMMEDIATE');
      let refused;
      const asked = Date.now();
      let waited: number;
      try {
        refused = await rename('忙碌中');
        waited = Date.now() - asked;
      } finally {
        other.exec('ROLLBACK');
      }
      expect([refused.status, refused.code, refused.msg]).toEqual([200, 503, '服务器繁忙，请稍后重试']);
      // Refused once the wait ran out, not at the first refusal of the lock (pauses are jittered by a quarter).
      expect(waited).toBeGreaterThanOrEqual(300 * 0.75);
      const user = await shop.get<{ nickname: string }>('/user/get_user_info', undefined, token);
      expect(user.data.nickname).not.toBe('忙碌中');
    });
  });
});

(ON_POSTGRES ? describe : describe.skip)('a PostgreSQL transaction that keeps failing to serialize', () => {
  test('is run again a few times, then ends in the busy error with nothing written', async () => {
    const database = await freshDatabase();
    const db = new PgDb(database.target, 2);
    try {
      await db.script('CREATE TABLE tries (n INTEGER)');
      let runs = 0;
      const work = db.tx(async (sql) => {
        runs++;
        await sql.run('INSERT INTO tries (n) VALUES ($1)', [runs]);
        // The server's own serialization failure, as a racing SERIALIZABLE transaction would get.
        await sql.script(
          "DO $$ BEGIN RAISE EXCEPTION 'conflict' USING ERRCODE = 'serialization_failure'; END $$",
        );
      });
      await expect(work).rejects.toBeInstanceOf(StoreBusyError);
      expect(runs).toBe(5);
      expect(await db.one('SELECT count(*) AS n FROM tries')).toEqual({ n: 0 });
      // Any other failure is the caller's at once.
      runs = 0;
      await expect(
        db.tx(async (sql) => {
          runs++;
          await sql.run('SELECT 1 / 0');
        }),
      ).rejects.toThrow('division by zero');
      expect(runs).toBe(1);
    } finally {
      await db.close();
      await database.drop();
    }
  });
});
