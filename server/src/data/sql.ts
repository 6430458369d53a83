/**
 * The one way the shop's rules reach a database. Every rule is written once against `Sql`, with
 * "?" for each value; each database supplies its runner and the few phrases its SQL spells its
 * own way. Everything else the rules write is SQL both databases read alike.
 */
export type Dialect = 'sqlite' | 'postgres';

export interface Sql {
  readonly dialect: Dialect;
  all<T>(text: string, params?: readonly unknown[]): Promise<T[]>;
  one<T>(text: string, params?: readonly unknown[]): Promise<T | undefined>;
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  run(text: string, params?: readonly unknown[]): Promise<number>;
  /**
   * Runs an INSERT of `rows` rows into a table with an `id` the database hands out (its text with
   * no RETURNING) and answers their ids in the order its VALUES list them. SQLite reads them off
   * the insert itself, which costs less than returning them.
   */
  insert(text: string, params: readonly unknown[], rows?: number): Promise<number[]>;
  /**
   * `expr IN (the list)`, the list passed as one value made by `list` (SQLite reads it as JSON,
   * PostgreSQL as an array), so one prepared statement serves lists of any length.
   */
  inList(expr: string): string;
  list(values: readonly (number | string)[]): unknown;
  /** `expr` holds the value as a substring; no wildcard characters, so the value needs no escaping. */
  contains(expr: string): string;
  /**
   * Appended to a SELECT whose rows the transaction goes on to change. PostgreSQL locks them until
   * commit; a SQLite write transaction holds the whole file already, so it adds nothing there.
   */
  readonly forUpdate: string;
  /**
   * Makes transactions that name the same key take turns (PostgreSQL's transaction-scoped advisory
   * lock); SQLite's write transactions take turns anyway.
   */
  lockKey(space: number, key: string): Promise<void>;
  /**
   * Locks the rows of a table that `where` picks, in id order, so that transactions taking several
   * never deadlock (PostgreSQL); a SQLite write transaction holds them all already.
   */
  lockRows(table: 'goods' | 'orders' | 'users', where: string, params: readonly unknown[]): Promise<void>;
  /** An expression that orders a table's rows by when they were written (ties of a time broken). */
  insertionOrder(alias: string): string;
}

/** A database: statements on their own, or a unit of work that commits whole or not at all. */
export interface Database extends Sql {
  /**
   * Runs `work` in one write transaction. PostgreSQL runs it again on a deadlock or a failure to
   * serialize (so `work` must not act outside the database), then answers busy.
   */
  tx<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  /**
   * Tells every instance reading the same database that goods changed, as part of the transaction
   * `sql` belongs to (PostgreSQL's NOTIFY, sent at commit); a SQLite file is one instance's.
   */
  announceGoodsChange(sql: Sql): Promise<void>;
}

/**
 * Turns "?" into PostgreSQL's "$1", "$2", … outside quoted text and identifiers. Rules are written
 * with "?" so that the text itself is the same for both databases.
 */
export function numberPlaceholders(text: string): string {
  let n = 0;
  let out = '';
  let quote: string | null = null;
  for (const c of text) {
    if (quote) {
      if (c === quote) quote = null;
      out += c;
    } else if (c === "'" || c === '"') {
      quote = c;
      out += c;
    } else if (c === '?') {
      out += `$${++n}`;
    } else {
      out += c;
    }
  }
  return out;
}

/**
 * A statement's text made once per database from its phrases. The runners keep each prepared
 * statement under its text; a text built afresh on every call costs a copy and a hash of the
 * whole text per statement, about as much as a small query itself, while a text kept here is
 * found at once.
 */
export function statement(build: (sql: Sql) => string): (sql: Sql) => string {
  const made: Partial<Record<Dialect, string>> = {};
  return (sql) => (made[sql.dialect] ??= build(sql));
}
