import type { Statement } from 'better-sqlite3';

import type { Database, Sql } from '../sql';
import { isBusy, whileBusy } from './busy';
import type { Db } from './open';

/** The driver takes no undefined and no booleans; the rules pass neither, this keeps it so. */
function bind(params: readonly unknown[]): readonly unknown[] {
  for (const p of params) {
    if (p === undefined || typeof p === 'boolean') {
      return params.map((v) => (v === undefined ? null : typeof v === 'boolean' ? Number(v) : v));
    }
  }
  return params;
}

/** How SQLite spells what the databases spell differently. */
const PHRASES = {
  dialect: 'sqlite',
  forUpdate: '',
  inList: (expr: string) => `${expr} IN (SELECT value FROM json_each(?))`,
  list: (values: readonly (number | string)[]): unknown => JSON.stringify(values),
  contains: (expr: string) => `instr(${expr}, ?) > 0`,
  lockKey: async () => undefined,
  lockRows: async () => undefined,
  insertionOrder: (alias: string) => `${alias}.rowid`,
} as const;

/**
 * The rules' statements on one SQLite connection. The driver is synchronous, so a statement is
 * done when its promise is made; what needs care is the transaction, whose work awaits between
 * statements: other requests would run their statements inside it. So a transaction holds the
 * connection for itself, and a statement from outside waits until it has committed or rolled back.
 */
export class SqliteDatabase implements Database {
  readonly dialect = PHRASES.dialect;
  readonly forUpdate = PHRASES.forUpdate;
  readonly inList = PHRASES.inList;
  readonly list = PHRASES.list;
  readonly contains = PHRASES.contains;
  readonly lockKey = PHRASES.lockKey;
  readonly lockRows = PHRASES.lockRows;
  readonly insertionOrder = PHRASES.insertionOrder;
  private readonly statements = new Map<string, Statement<unknown[]>>();
  /** Settles when the transaction running now, and every one queued before it, has ended. */
  private tail: Promise<void> = Promise.resolve();
  /** The transaction holding the connection now (begun, not yet ended), or null. */
  private open: Promise<void> | null = null;
  private readonly inside = this.runnerFor(true);
  private readonly outside = this.runnerFor(false);
  readonly all = this.outside.all;
  readonly one = this.outside.one;
  readonly run = this.outside.run;
  readonly insert = this.outside.insert;

  constructor(readonly db: Db) {}

  private prepared(text: string): Statement<unknown[]> {
    let stmt = this.statements.get(text);
    if (!stmt) {
      stmt = this.db.prepare<unknown[]>(text);
      this.statements.set(text, stmt);
    }
    return stmt;
  }

  /**
   * Statements inside the running transaction go straight on. Others first wait for it to end,
   * and are each a transaction of their own that may find the file locked by another process:
   * they are tried again then, as a transaction is.
   */
  private runnerFor(inTx: boolean): Sql {
    const exec = <T>(now: () => T): Promise<T> => {
      if (inTx) return new Promise<T>((resolve) => resolve(now()));
      if (this.open === null) {
        try {
          return Promise.resolve(now());
        } catch (error) {
          if (!isBusy(error)) return Promise.reject(error);
        }
      }
      return whileBusy(async () => {
        await this.idle();
        return now();
      });
    };
    return {
      ...PHRASES,
      all: <T>(text: string, params: readonly unknown[] = []) =>
        exec(() => this.prepared(text).all(...bind(params)) as T[]),
      one: <T>(text: string, params: readonly unknown[] = []) =>
        exec(() => this.prepared(text).get(...bind(params)) as T | undefined),
      run: (text: string, params: readonly unknown[] = []) =>
        exec(() => this.prepared(text).run(...bind(params)).changes),
      insert: (text: string, params: readonly unknown[], rows = 1) =>
        exec(() => {
          const { changes, lastInsertRowid } = this.prepared(text).run(...bind(params));
          if (changes !== rows) throw new Error(`${changes} of ${rows} rows were inserted`);
          // A write holds the file alone, and each new row takes the id after the largest: the
          // rows of one statement have the ids up to the last one in turn.
          const last = Number(lastInsertRowid);
          return Array.from({ length: rows }, (_, i) => last - rows + 1 + i);
        }),
    };
  }

  async announceGoodsChange(): Promise<void> {}

  /** Settles once no transaction holds the connection. */
  async idle(): Promise<void> {
    while (this.open) await this.open;
  }

  /**
   * The same reader with each asynchronous method run only once no transaction holds the
   * connection: a reader with statements of its own (the catalogue's) would otherwise read what an
   * unfinished transaction wrote, and might keep it in a cache after a rollback. Methods named in
   * `sync` answer at once and are left alone.
   */
  afterTransactions<T extends object>(reader: T, sync: readonly (keyof T)[]): T {
    const wrappers = new Map<PropertyKey, unknown>();
    return new Proxy(reader, {
      get: (target, property, receiver) => {
        const value: unknown = Reflect.get(target, property, receiver);
        if (typeof value !== 'function' || sync.includes(property as keyof T)) return value;
        let wrapper = wrappers.get(property);
        if (!wrapper) {
          wrapper = (...args: unknown[]): unknown =>
            this.open === null
              ? value.apply(target, args)
              : this.idle().then(() => value.apply(target, args) as unknown);
          wrappers.set(property, wrapper);
        }
        return wrapper;
      },
    });
  }

  /**
   * BEGIN IMMEDIATE takes the file's write lock at the start, so two writers never both read and
   * then collide at their first write; another process holding it ends in SQLITE_BUSY, and the
   * whole unit runs again after a pause (the connection free for others meanwhile).
   */
  tx<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return whileBusy(() => this.txOnce(work));
  }

  private async txOnce<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    try {
      await before;
      let ended!: () => void;
      this.open = new Promise<void>((resolve) => (ended = resolve));
      try {
        this.prepared('BEGIN IMMEDIATE').run();
        const result = await work(this.inside);
        this.prepared('COMMIT').run();
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.prepared('ROLLBACK').run();
        throw error;
      } finally {
        // Statements waiting outside go first, before the next transaction in line begins.
        this.open = null;
        ended();
      }
    } finally {
      release();
    }
  }
}
