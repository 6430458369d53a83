import type { ShopStore } from '../types';
import { SqliteAccounts } from './accounts';
import { SqliteAddresses } from './addresses';
import { SqliteAfterSales } from './afterSales';
import { SqliteApplications } from './applications';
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
  return {
    db,
    catalogue,
    content: new SqliteContent(db),
    accounts: new SqliteAccounts(db),
    addresses: new SqliteAddresses(db),
    orders,
    payments: new SqlitePayments(db, orders, () => catalogue.touch()),
    applications: new SqliteApplications(db),
    settings,
    favorites: new SqliteFavorites(db),
    afterSales: new SqliteAfterSales(db),
    console: new SqliteConsole(db, orders, settings, () => catalogue.touch()),
    async integrityCheck() {
      return db.pragma('integrity_check', { simple: true }) as string;
    },
    close() {
      if (db.open) db.close();
    },
  };
}
