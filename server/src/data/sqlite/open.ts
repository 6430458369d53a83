import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { BUSY_TIMEOUT_MS } from './busy';
import { schemaSteps } from '../schema';

export type Db = Database.Database;

/**
 * Opens (creating when needed) the shop database and brings its schema up to date.
 * WAL lets readers run beside the one writer (the admin command may write while the server runs);
 * synchronous=FULL makes every committed order survive a crash of the process or the machine.
 * Reads go through a memory map of the file: a search visits hundreds of scattered goods rows, and
 * each visit is then a memory read rather than a call into the kernel.
 */
export function openDatabase(file: string): Db {
  let db: Db | null = null;
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    db.pragma('mmap_size = 268435456');
    migrate(db);
    return db;
  } catch (error) {
    if (db?.open) db.close();
    throw new Error(openFailure(file, error));
  }
}

/** What went wrong with the shop's database file, named, and what the operator can do about it. */
function openFailure(file: string, error: unknown): string {
  const where =
    file === ':memory:' ? 'the in-memory shop database' : `the shop database "${path.resolve(file)}"`;
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const reason = error instanceof Error ? error.message : String(error);
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return `${where} is not a shop database or is damaged (${reason}). Move it aside to start a fresh shop there, restore it from a backup, or set SHOP_DB to the right file.`;
  }
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
    return `${where} is held by another program (${reason}). Stop the other shop server or admin command using it, then start again.`;
  }
  if (code === 'SQLITE_READONLY') {
    return `${where} cannot be written (${reason}). Give the server's user write access to the file and its folder, or set SHOP_DB to a writable place.`;
  }
  return `${where} could not be opened (${reason}). Check that its folder exists and the server's user may write there, or set SHOP_DB to another file.`;
}

export function migrate(db: Db): void {
  const done = Number(db.pragma('user_version', { simple: true }));
  const steps = schemaSteps('sqlite');
  for (let step = done; step < steps.length; step++) {
    db.transaction(() => {
      db.exec(steps[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
