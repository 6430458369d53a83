import { isPostgresUrl } from './postgres/pool';
import { openPgStore } from './postgres/store';
import { openSqliteStore } from './sqlite/store';
import type { ShopStore } from './store';

/**
 * The shop's database by its name in SHOP_DB: a postgres:// (or postgresql://) URL opens the
 * PostgreSQL store, which several instances may share; anything else is a SQLite file path (or
 * ":memory:"), the embedded default that needs nothing but Node.
 */
export function openShopStore(target: string, options: { poolSize?: number } = {}): Promise<ShopStore> {
  return isPostgresUrl(target) ? openPgStore(target, options) : Promise.resolve(openSqliteStore(target));
}
