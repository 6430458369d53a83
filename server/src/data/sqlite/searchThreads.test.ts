import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SearchThreads } from './searchThreads';

let dir: string;
let file: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-threads-'));
  file = path.join(dir, 'shop.db');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, word TEXT NOT NULL, cents INTEGER, rate REAL)');
  db.prepare(
    "INSERT INTO t (word, cents, rate) VALUES ('猫', 1999, 0.5), ('狗', NULL, 1), ('猫粮', 0, NULL)",
  ).run();
  db.close();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs `run` as soon as a thread takes it: until then the reads are handed back. */
async function onThread<T>(threads: SearchThreads, run: () => Promise<T> | null): Promise<T> {
  expect(await threads.ready()).toBe(true);
  const made = run();
  if (!made) throw new Error('a ready thread handed the read back');
  return made;
}

describe('search threads', () => {
  test('answer rows or their first column, refuse a bad statement, and take no more after close', async () => {
    const threads = new SearchThreads(file, 2);
    try {
      const text = 'SELECT id, word FROM t WHERE instr(word, @w) > 0 ORDER BY id';
      const [ids, rows] = await Promise.all([
        onThread(threads, () => threads.run<number>(text, [{ w: '猫' }], true)),
        onThread(threads, () => threads.run<{ id: number; word: string }>(text, [{ w: '猫' }], false)),
      ]);
      expect(ids).toEqual([1, 3]);
      expect(rows).toEqual([
        { id: 1, word: '猫' },
        { id: 3, word: '猫粮' },
      ]);
      await expect(threads.run('SELECT nothing FROM t', [], true)).rejects.toThrow(/nothing/);
      // The connections only read.
      await expect(threads.run("DELETE FROM t WHERE word = '狗'", [], false)).rejects.toThrow(/only reads/);
    } finally {
      await threads.close();
    }
    expect(threads.run('SELECT id FROM t', [], true)).toBeNull();
  });

  test('hand reads back while they start, and answer the bytes the server’s own connection reads', async () => {
    const threads = new SearchThreads(file, 1);
    const here = new Database(file, { readonly: true });
    try {
      const text = 'SELECT * FROM t ORDER BY id';
      // The caller reads these itself, so it must read what a thread would.
      expect(threads.run(text, [], false)).toBeNull();
      const there = await onThread(threads, () => threads.run(text, [], false));
      expect(JSON.stringify(there)).toBe(JSON.stringify(here.prepare(text).all()));
    } finally {
      here.close();
      await threads.close();
    }
  });

  test('a thread that cannot start fails no read: they stay with the caller', async () => {
    const threads = new SearchThreads(path.join(dir, 'missing.db'), 1);
    try {
      expect(threads.run('SELECT 1', [], true)).toBeNull();
      expect(await threads.ready()).toBe(false);
      expect(threads.run('SELECT 1', [], true)).toBeNull();
    } finally {
      await threads.close();
    }
  });
});
