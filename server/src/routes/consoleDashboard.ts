import type { ShopContext } from '../context';
import { nowSeconds } from '../context';
import { AFTER_SALE_PENDING } from '../data/types';
import { dashboardPage } from '../console/dashboard';

export const DASHBOARD_DAYS = 30;
const TOP_COUNT = 10;
const LOW_STOCK_ROWS = 20;
const WAITING_ROWS = 10;

/** The dashboard page of this moment, read from the shop's database. */
export async function dashboardHtml(ctx: ShopContext, csrf: string): Promise<string> {
  const lowStockAt = Math.max(0, await ctx.settings.int('dashboard.low_stock'));
  const data = await ctx.store.dashboard.read({
    now: nowSeconds(ctx),
    days: DASHBOARD_DAYS,
    topCount: TOP_COUNT,
    lowStockAt,
    lowStockCount: LOW_STOCK_ROWS,
  });
  const waiting = await ctx.store.afterSales.list({
    status: AFTER_SALE_PENDING,
    page: 1,
    pageSize: WAITING_ROWS,
  });
  return dashboardPage(data, waiting, lowStockAt, csrf);
}
