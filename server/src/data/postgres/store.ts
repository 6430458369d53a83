import { schemaSteps } from '../schema';
import { shopRules } from '../shop';
import { insertShop } from '../shop/seed';
import type { ShopSeed } from '../types';
import type { ShopStore } from '../store';
import { PgCatalogue } from './catalogue';
import { PgDb, type Sql } from './pool';

export interface PgShopStore extends ShopStore {
  db: PgDb;
  catalogue: PgCatalogue;
}

/** One key for the advisory locks that let a single instance migrate and seed at a time. */
const SCHEMA_LOCK = 741_000_001;

async function migrate(db: PgDb): Promise<void> {
  await db.tx(async (sql: Sql) => {
    await sql.run('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
    await sql.run('CREATE TABLE IF NOT EXISTS schema_steps (done INTEGER NOT NULL)');
    const row = await sql.one<{ done: number }>('SELECT done FROM schema_steps');
    const done = row?.done ?? 0;
    if (!row) await sql.run('INSERT INTO schema_steps (done) VALUES (0)');
    const steps = schemaSteps('postgres');
    for (let step = done; step < steps.length; step++) {
      // Schema steps hold several statements and no values, so they go as one simple query.
      await sql.script(steps[step]);
      await sql.run('UPDATE schema_steps SET done = $1', [step + 1]);
    }
  });
}

/**
 * Opens the shop on a PostgreSQL database (an URL such as postgres://user@host:5432/shop) and
 * brings its schema up to date. Every instance of the server opens its own pool of `poolSize`.
 */
export async function openPgStore(url: string, options: { poolSize?: number } = {}): Promise<PgShopStore> {
  const db = new PgDb(url, options.poolSize ?? 10);
  const catalogue = new PgCatalogue(db);
  try {
    await migrate(db);
    await catalogue.listen();
  } catch (error) {
    await catalogue.stop();
    await db.close();
    throw error;
  }
  return {
    db,
    catalogue,
    ...shopRules(db, () => catalogue.bump()),
    async integrityCheck() {
      // PostgreSQL enforces its constraints itself; what can be left unsound is a constraint that
      // was never validated or an index whose build was cut short.
      const bad = await db.all<{ what: string }>(
        `SELECT 'constraint ' || conname AS what FROM pg_constraint c JOIN pg_namespace n ON n.oid = c.connamespace
           WHERE n.nspname = current_schema() AND NOT c.convalidated
         UNION ALL
         SELECT 'index ' || i.indexrelid::regclass::text FROM pg_index i JOIN pg_class t ON t.oid = i.indrelid
           JOIN pg_namespace n ON n.oid = t.relnamespace
           WHERE n.nspname = current_schema() AND NOT (i.indisvalid AND i.indisready)`,
      );
      return bad.length === 0 ? 'ok' : bad.map((b) => `${b.what} is not valid`).join('\n');
    },
    async seedIfEmpty(build: () => ShopSeed) {
      return db.tx(async (sql) => {
        await sql.run('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
        const any = await sql.one('SELECT 1 FROM stores LIMIT 1');
        if (any) return false;
        await insertShop(sql, build());
        await db.announceGoodsChange(sql);
        catalogue.bump();
        return true;
      });
    },
    async close() {
      await catalogue.stop();
      await db.close();
    },
  };
}
