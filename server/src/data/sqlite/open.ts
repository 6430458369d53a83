import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { BUSY_TIMEOUT_MS } from './busy';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/**
 * Opens (creating when needed) the shop database and brings its schema up to date.
 * WAL lets readers run beside the one writer (the admin command may write while the server runs);
 * synchronous=FULL makes every committed order survive a crash of the process or the machine.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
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
