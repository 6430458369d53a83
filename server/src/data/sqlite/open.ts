import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/**
 * Opens (creating when needed) the shop database and brings its schema up to date.
 * WAL lets readers run beside the one writer (the admin command may write while the server runs);
 * synchronous=FULL makes every committed order survive a crash of the process or the machine.
 * Reads go through a memory map of the file: a search visits hundreds of scattered goods rows, and
 * each visit is then a memory read rather than a call into the kernel.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('mmap_size = 268435456');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
