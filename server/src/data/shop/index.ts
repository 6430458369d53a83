import type { Database } from '../sql';
import { ShopAccounts } from './accounts';
import { ShopAddresses } from './addresses';
import { ShopAfterSales } from './afterSales';
import { ShopApplications } from './applications';
import { ShopConsole } from './console';
import { ShopContent } from './content';
import { ShopCounters } from './counters';
import { ShopDashboard } from './dashboard';
import { ShopCoupons } from './coupons';
import { ShopFavorites } from './favorites';
import { ShopOrderExport } from './orderExport';
import { ShopOrders } from './orders';
import { ShopPayments } from './payments';
import { ShopPaymentChecks } from './paymentChecks';
import { ShopRefunds } from './refunds';
import { ShopPushDevices } from './pushDevices';
import { ShopSettings } from './settings';
import { ShopSkus } from './skus';

/**
 * The shop's rules on a database. `goodsChanged` is called after a committed change that a goods
 * reader can see, so this instance's cached replies go at once.
 */
export function shopRules(db: Database, goodsChanged: () => void) {
  return {
    content: new ShopContent(db),
    accounts: new ShopAccounts(db),
    addresses: new ShopAddresses(db),
    orders: new ShopOrders(db, goodsChanged),
    payments: new ShopPayments(db, goodsChanged),
    refunds: new ShopRefunds(db, goodsChanged),
    paymentChecks: new ShopPaymentChecks(db),
    applications: new ShopApplications(db),
    settings: new ShopSettings(db),
    counters: new ShopCounters(db),
    favorites: new ShopFavorites(db),
    afterSales: new ShopAfterSales(db),
    console: new ShopConsole(db, goodsChanged),
    skus: new ShopSkus(db, goodsChanged),
    dashboard: new ShopDashboard(db),
    orderExport: new ShopOrderExport(db),
    pushDevices: new ShopPushDevices(db),
    coupons: new ShopCoupons(db),
  };
}

/** Every store of the shop but the catalogue's reads, whose search is each database's own. */
export type ShopRules = ReturnType<typeof shopRules>;
