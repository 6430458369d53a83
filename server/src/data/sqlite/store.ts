import { shopRules } from '../shop';
import { insertShop } from '../shop/seed';
import type { ShopSeed, ShopStore } from '../types';
import { retryWhenBusy } from './busy';
import { SqliteCatalogue } from './catalogue';
import { openDatabase, type Db } from './open';
import { SqliteDatabase } from './runner';

export interface SqliteShopStore extends ShopStore {
  db: Db;
  catalogue: SqliteCatalogue;
}

export function openSqliteStore(file: string): SqliteShopStore {
  const db = openDatabase(file);
  const database = new SqliteDatabase(db);
  const catalogue = new SqliteCatalogue(db);
  const rules = shopRules(database, () => catalogue.bump());
  const r = retryWhenBusy;
  return {
    db,
    catalogue: r(database.afterTransactions(catalogue, ['version', 'bump'])),
    content: r(rules.content),
    accounts: r(rules.accounts),
    addresses: r(rules.addresses),
    orders: r(rules.orders),
    payments: r(rules.payments),
    refunds: r(rules.refunds),
    paymentChecks: r(rules.paymentChecks),
    applications: r(rules.applications),
    settings: r(rules.settings),
    favorites: r(rules.favorites),
    afterSales: r(rules.afterSales),
    counters: r(rules.counters),
    console: r(rules.console),
    async integrityCheck() {
      return String(db.pragma('integrity_check', { simple: true }));
    },
    async seedIfEmpty(build: () => ShopSeed) {
      // One write transaction: a second process seeding the same file waits, then finds a shop.
      const seeded = await database.tx(async (sql) => {
        if (((await sql.one<{ n: number }>('SELECT count(*) AS n FROM stores'))?.n ?? 0) > 0) return false;
        await insertShop(sql, build());
        return true;
      });
      if (seeded) catalogue.bump();
      return seeded;
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
