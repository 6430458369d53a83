import crypto from 'node:crypto';
import pg from 'pg';

import { numberPlaceholders, type Database, type Sql as RuleSql } from '../sql';
import { StoreBusyError } from '../types';

/** int8 (ids, cents, seconds, counts) arrives as a JavaScript number; every value the shop keeps is far below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export type Row = Record<string, unknown>;

/** One connection's way of running statements: the pool's, or a transaction's. */
export interface Sql extends RuleSql {
  /** Several statements without values (schema steps); never for anything built from input. */
  script(text: string): Promise<void>;
}

/**
 * Statements are prepared once per connection under a name derived from their text; a text
 * written with "?" is numbered first. Both are worked out once per text.
 */
const prepared = new Map<string, { name: string; text: string }>();

function statement(text: string): { name: string; text: string } {
  let known = prepared.get(text);
  if (!known) {
    const numbered = text.includes('?') ? numberPlaceholders(text) : text;
    known = {
      name: `s${crypto.createHash('sha1').update(numbered).digest('hex').slice(0, 16)}`,
      text: numbered,
    };
    prepared.set(text, known);
  }
  return known;
}

/** An INSERT's text that answers the new ids, made once per text. */
const withIds = new Map<string, string>();
function returningId(text: string): string {
  let known = withIds.get(text);
  if (!known) {
    known = `${text} RETURNING id`;
    withIds.set(text, known);
  }
  return known;
}

function runner(client: pg.Pool | pg.PoolClient): Sql {
  const query = <T extends pg.QueryResultRow>(text: string, values: readonly unknown[]) =>
    client.query<T>({ ...statement(text), values: values.map((v) => (v === undefined ? null : v)) });
  const sql: Sql = {
    dialect: 'postgres',
    forUpdate: ' FOR UPDATE',
    all: async <T>(text: string, params: readonly unknown[] = []) =>
      (await query<pg.QueryResultRow>(text, params)).rows as T[],
    one: async <T>(text: string, params: readonly unknown[] = []): Promise<T | undefined> =>
      (await query<pg.QueryResultRow>(text, params)).rows[0] as T | undefined,
    run: async (text: string, params: readonly unknown[] = []) => (await query(text, params)).rowCount ?? 0,
    insert: async (text: string, params: readonly unknown[]) =>
      (await query<{ id: number }>(returningId(text), params)).rows.map((r) => r.id).sort((a, b) => a - b),
    script: async (text: string) => {
      await client.query(text);
    },
    inList: (expr) => `${expr} = ANY(?)`,
    list: (values) => [...values],
    contains: (expr) => `strpos(${expr}, ?) > 0`,
    lockKey: async (space, key) => {
      await query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [space, key]);
    },
    lockRows: async (table, where, params) => {
      // The table is one of the fixed names of the signature and `where` the rule's own text.
      await query(`SELECT id FROM ${table} WHERE ${where} ORDER BY id FOR UPDATE`, params);
    },
    insertionOrder: (alias) => `${alias}.seq`,
  };
  return sql;
}

/** The channel on which every instance hears that goods changed. */
export const GOODS_CHANNEL = 'shop_goods_changed';

/** SQLSTATEs after which the whole transaction may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 5;

export function pgErrorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

/** The pool's own statements, each on whichever connection is free: what a PgDb does outside a transaction. */
const PoolSql = class {
  constructor(readonly pool: pg.Pool) {
    Object.assign(this, runner(pool));
  }
} as new (pool: pg.Pool) => Sql & { readonly pool: pg.Pool };

export class PgDb extends PoolSql implements Database {
  constructor(
    readonly url: string,
    poolSize: number,
  ) {
    super(new pg.Pool({ connectionString: url, max: poolSize, types, idleTimeoutMillis: 30_000 }));
    // A connection dropped by the server is taken out of the pool; the next query opens a new one.
    this.pool.on('error', () => undefined);
  }

  async announceGoodsChange(sql: RuleSql): Promise<void> {
    // Inside a transaction the notice goes out at commit, and not at all on rollback.
    await sql.run('SELECT pg_notify(?, ?)', [GOODS_CHANNEL, String(process.pid)]);
  }

  /**
   * Runs `work` in one transaction on one connection. Row locks (SELECT … FOR UPDATE) keep racing
   * shoppers in line; a deadlock or serialization failure runs the whole unit again, and after
   * MAX_ATTEMPTS of them the caller gets a StoreBusyError.
   */
  async tx<T>(work: (sql: Sql) => Promise<T>, options: { serializable?: boolean } = {}): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken = false;
      try {
        await client.query(options.serializable ? 'BEGIN ISOLATION LEVEL SERIALIZABLE' : 'BEGIN');
        const result = await work(runner(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        const code = pgErrorCode(error);
        if (code !== undefined && RETRYABLE.has(code)) {
          if (attempt < MAX_ATTEMPTS) continue;
          // Still in the way of others after every attempt: the caller answers busy, nothing was written.
          throw new StoreBusyError();
        }
        throw error;
      } finally {
        client.release(broken);
      }
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export function isPostgresUrl(value: string): boolean {
  return /^postgres(ql)?:\/\//i.test(value);
}
