import type { ShopStore } from '../types';
import { SqliteAccounts } from './accounts';
import { SqliteAddresses } from './addresses';
import { SqliteAfterSales } from './afterSales';
import { SqliteApplications } from './applications';
import { retryWhenBusy } from './busy';
import { SqliteCatalogue } from './catalogue';
import { SqliteConsole } from './console';
import { SqliteContent } from './content';
import { SqliteFavorites } from './favorites';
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
  const orders = new SqliteOrders(db, () => catalogue.touch());
  const settings = new SqliteSettings(db);
  const r = retryWhenBusy;
  return {
    db,
    catalogue: r(catalogue),
    content: r(new SqliteContent(db)),
    accounts: r(new SqliteAccounts(db)),
    addresses: r(new SqliteAddresses(db)),
    orders: r(orders),
    payments: r(new SqlitePayments(db, orders, () => catalogue.touch())),
    applications: r(new SqliteApplications(db)),
    settings: r(settings),
    favorites: r(new SqliteFavorites(db)),
    afterSales: r(new SqliteAfterSales(db)),
    console: r(new SqliteConsole(db, orders, settings, () => catalogue.touch())),
    async integrityCheck() {
      return db.pragma('integrity_check', { simple: true }) as string;
    },
    close() {
      if (db.open) db.close();
    },
  };
}
