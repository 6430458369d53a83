import { shopRules } from '../shop';
import { insertShop } from '../shop/seed';
import type { ShopSeed } from '../types';
import type { ShopStore } from '../store';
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
  const catalogue = new SqliteCatalogue(database, db);
  const rules = shopRules(database, () => catalogue.bump());
  return {
    db,
    catalogue: database.afterTransactions(catalogue, ['version', 'bump']),
    ...rules,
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
      await catalogue.close();
      if (db.open) db.close();
    },
  };
}
