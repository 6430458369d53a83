import type { ShopSeed, ShopStore } from '../types';
import { SqliteAccounts } from './accounts';
import { SqliteAddresses } from './addresses';
import { SqliteAfterSales } from './afterSales';
import { SqliteApplications } from './applications';
import { retryWhenBusy } from './busy';
import { insertCatalogue, SqliteCatalogue } from './catalogue';
import { SqliteConsole } from './console';
import { insertContent, SqliteContent } from './content';
import { SqliteCounters } from './counters';
import { SqliteFavorites } from './favorites';
import { openDatabase, type Db } from './open';
import { SqliteOrders } from './orders';
import { SqlitePayments } from './payments';
import { SqliteSettings } from './settings';

export interface SqliteShopStore extends ShopStore {
  db: Db;
  catalogue: SqliteCatalogue;
}

export function openSqliteStore(file: string): SqliteShopStore {
  const db = openDatabase(file);
  const catalogue = new SqliteCatalogue(db);
  const orders = new SqliteOrders(db, () => catalogue.bump());
  const settings = new SqliteSettings(db);
  const r = retryWhenBusy;
  return {
    db,
    catalogue: r(catalogue),
    content: r(new SqliteContent(db)),
    accounts: r(new SqliteAccounts(db)),
    addresses: r(new SqliteAddresses(db)),
    orders: r(orders),
    payments: r(new SqlitePayments(db, orders, () => catalogue.bump())),
    applications: r(new SqliteApplications(db)),
    settings: r(settings),
    favorites: r(new SqliteFavorites(db)),
    afterSales: r(new SqliteAfterSales(db)),
    counters: r(new SqliteCounters(db)),
    console: r(new SqliteConsole(db, orders, settings, () => catalogue.bump())),
    async integrityCheck() {
      return String(db.pragma('integrity_check', { simple: true }));
    },
    async seedIfEmpty(build: () => ShopSeed) {
      // One immediate transaction: a second process seeding the same file waits, then finds a shop.
      return db
        .transaction(() => {
          if ((db.prepare<[], number>('SELECT count(*) FROM stores').pluck().get() ?? 0) > 0) return false;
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
