import crypto from 'node:crypto';
import pg from 'pg';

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
export interface Sql {
  all<T extends pg.QueryResultRow = Row>(text: string, params?: unknown[]): Promise<T[]>;
  one<T extends pg.QueryResultRow = Row>(text: string, params?: unknown[]): Promise<T | undefined>;
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  run(text: string, params?: unknown[]): Promise<number>;
  /** Several statements without values (schema steps); never for anything built from input. */
  script(text: string): Promise<void>;
}

/** Statements are prepared once per connection under a name derived from their text. */
function statementName(text: string): string {
  return `s${crypto.createHash('sha1').update(text).digest('hex').slice(0, 16)}`;
}

function runner(client: pg.Pool | pg.PoolClient): Sql {
  const query = <T extends pg.QueryResultRow>(text: string, values: unknown[]) =>
    client.query<T>({ name: statementName(text), text, values });
  return {
    all: async <T extends pg.QueryResultRow = Row>(text: string, params: unknown[] = []) =>
      (await query<T>(text, params)).rows,
    one: async <T extends pg.QueryResultRow = Row>(
      text: string,
      params: unknown[] = [],
    ): Promise<T | undefined> => (await query<T>(text, params)).rows[0],
    run: async (text: string, params: unknown[] = []) => (await query(text, params)).rowCount ?? 0,
    script: async (text: string) => {
      await client.query(text);
    },
  };
}

/** SQLSTATEs after which the whole transaction may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 5;

export function pgErrorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

export class PgDb implements Sql {
  readonly pool: pg.Pool;
  private readonly direct: Sql;

  constructor(
    readonly url: string,
    poolSize: number,
  ) {
    this.pool = new pg.Pool({ connectionString: url, max: poolSize, types, idleTimeoutMillis: 30_000 });
    // A connection dropped by the server is taken out of the pool; the next query opens a new one.
    this.pool.on('error', () => undefined);
    this.direct = runner(this.pool);
  }

  all<T extends pg.QueryResultRow = Row>(text: string, params?: unknown[]): Promise<T[]> {
    return this.direct.all<T>(text, params);
  }

  one<T extends pg.QueryResultRow = Row>(text: string, params?: unknown[]): Promise<T | undefined> {
    return this.direct.one<T>(text, params);
  }

  run(text: string, params?: unknown[]): Promise<number> {
    return this.direct.run(text, params);
  }

  script(text: string): Promise<void> {
    return this.direct.script(text);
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
