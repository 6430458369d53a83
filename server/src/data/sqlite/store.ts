import type { ShopSeed, ShopStore } from '../types';
import { SqliteAccounts } from './accounts';
import { SqliteAddresses } from './addresses';
import { SqliteApplications } from './applications';
import { insertCatalogue, SqliteCatalogue } from './catalogue';
import { insertContent, SqliteContent } from './content';
import { SqliteCounters } from './counters';
import { openDatabase, type Db } from './open';
import { SqliteOrders, SqlitePayments } from './orders';
import { SqliteSettings } from './settings';

export interface SqliteShopStore extends ShopStore {
  db: Db;
  catalogue: SqliteCatalogue;
}

export function openSqliteStore(file: string): SqliteShopStore {
  const db = openDatabase(file);
  const catalogue = new SqliteCatalogue(db);
  const orders = new SqliteOrders(db);
  return {
    db,
    catalogue,
    content: new SqliteContent(db),
    accounts: new SqliteAccounts(db),
    addresses: new SqliteAddresses(db),
    orders,
    payments: new SqlitePayments(db, orders, () => catalogue.bump()),
    applications: new SqliteApplications(db),
    settings: new SqliteSettings(db),
    counters: new SqliteCounters(db),
    async integrityCheck() {
      return db.pragma('integrity_check', { simple: true }) as string;
    },
    async seedIfEmpty(build: () => ShopSeed) {
      // One immediate transaction: a second process seeding the same file waits, then finds a shop.
      return db
        .transaction(() => {
          if ((db.prepare('SELECT count(*) FROM stores').pluck().get() as number) > 0) return false;
          const shop = build();
          insertCatalogue(db, shop);
          insertContent(db, shop);
          return true;
        })
        .immediate();
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
