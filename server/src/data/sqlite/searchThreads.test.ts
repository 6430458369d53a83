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
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, word TEXT NOT NULL)');
  db.prepare("INSERT INTO t (word) VALUES ('猫'), ('狗'), ('猫粮')").run();
  db.close();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('search threads', () => {
  test('answer rows or their first column, refuse a bad statement, and take no more after close', async () => {
    const threads = new SearchThreads(file, 2);
    try {
      const text = 'SELECT id, word FROM t WHERE instr(word, @w) > 0 ORDER BY id';
      const [ids, rows] = await Promise.all([
        threads.run<number>(text, [{ w: '猫' }], true),
        threads.run<{ id: number; word: string }>(text, [{ w: '猫' }], false),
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

  test('a thread that cannot start fails what it was given, then leaves the searches to the caller', async () => {
    const threads = new SearchThreads(path.join(dir, 'missing.db'), 1);
    try {
      await expect(threads.run('SELECT 1', [], true)).rejects.toThrow(/search thread failed/);
      expect(threads.run('SELECT 1', [], true)).toBeNull();
    } finally {
      await threads.close();
    }
  });
});
