/*
 * Works out a shop's recent daily figures and short watch lists with live aggregate queries,
 * keeping no totals of its own. The window comes first, since the daily queries and the top goods
 * share its start. Each daily query returns only days that have rows, keyed by shop day number,
 * and a final walk over the window joins them into one entry per day.
 */
import type { Database } from '../sql';
import type { Dashboard, DashboardQuery, WaitingRefund, DayFigures, LowStockGoods, TopGoods } from '../types';
import { DAY_SECONDS, SHOP_OFFSET_SECONDS, shopDayStart } from '../../domain/shopDay';

/** The shop day number of a time column: whole days since 1970 in shop time. */
const dayOf = (column: string) => `(${column} + ${SHOP_OFFSET_SECONDS}) / ${DAY_SECONDS}`;

interface DayCount {
  day: number;
  n: number;
  /**
   * Set only by the queries that sum money; the plain counts leave it out.
   */
  cents?: number;
}

/** The console's first page, read from the orders, shoppers, goods and after-sales as they are. */
export class ShopDashboard {
  constructor(private readonly db: Database) {}

  async read(query: DashboardQuery): Promise<Dashboard> {
    const db = this.db;
    const today = shopDayStart(query.now);
    // The window includes today: with `days` = 7 it starts six days back, and with 1 it is today
    // alone.
    const first = today - (query.days - 1) * DAY_SECONDS;
    const placed = await db.all<DayCount>(
      `SELECT ${dayOf('add_time')} AS day, count(*) AS n FROM orders WHERE add_time >= ?
       GROUP BY ${dayOf('add_time')}`,
      [first],
    );
    // Paid is when the money came, whatever the order has become since.
    const paid = await db.all<DayCount>(
      `SELECT ${dayOf('pay_time')} AS day, count(*) AS n, CAST(sum(total_cents) AS BIGINT) AS cents
       FROM orders WHERE pay_time >= ? GROUP BY ${dayOf('pay_time')}`,
      [first],
    );
    const shoppers = await db.all<DayCount>(
      `SELECT ${dayOf('created_at')} AS day, count(*) AS n FROM users WHERE created_at >= ?
       GROUP BY ${dayOf('created_at')}`,
      [first],
    );
    // A refund falls on the day it settled: an order paid on day 3 and refunded on day 5 leaves
    // day 3's `paidCents` whole.
    const refunds = await this.refundsByDay(first);
    // Map keys match by type as well, so a day the driver returned as text would miss the numeric
    // lookup below.
    const byDay = (rows: DayCount[]) => new Map(rows.map((r) => [Number(r.day), r]));
    const [placedBy, paidBy, shoppersBy] = [byDay(placed), byDay(paid), byDay(shoppers)];
    const days: DayFigures[] = [];
    for (let start = first; start <= today; start += DAY_SECONDS) {
      // Must equal what `dayOf` gives in SQL. That needs `start` to be a shop midnight; a fraction
      // here would find no entry and show zeros.
      const day = (start + SHOP_OFFSET_SECONDS) / DAY_SECONDS;
      days.push({
        start,
        orders: Number(placedBy.get(day)?.n ?? 0),
        paidOrders: Number(paidBy.get(day)?.n ?? 0),
        paidCents: Number(paidBy.get(day)?.cents ?? 0),
        refundCents: refunds.get(day) ?? 0,
        newShoppers: Number(shoppersBy.get(day)?.n ?? 0),
      });
    }
    // The LEFT JOIN keeps goods since deleted, named from their order lines. Ties in quantity fall
    // to cents, then id, so the cut at LIMIT is stable.
    const top = await db.all<TopGoods>(
      `SELECT l.goods_id AS "goodsId", coalesce(g.name, max(l.goods_name)) AS name,
         CAST(sum(l.goods_num) AS BIGINT) AS quantity, CAST(sum(l.total_price_cents) AS BIGINT) AS cents
       FROM order_goods l JOIN orders o ON o.id = l.order_id LEFT JOIN goods g ON g.id = l.goods_id
       WHERE o.pay_time >= ?
       GROUP BY l.goods_id, g.name
       ORDER BY quantity DESC, cents DESC, l.goods_id
       LIMIT ?`,
      [first, query.topCount],
    );
    const lowStock = await db.all<LowStockGoods>(
      `SELECT id, name, goods_no AS "goodsNo", stock, on_sale AS "onSale" FROM goods
       WHERE stock <= ? ORDER BY stock, id LIMIT ?`,
      [query.lowStockAt, query.lowStockCount],
    );
    const refundsWaiting = await db.all<WaitingRefund>(
      `SELECT r.refund_no AS "refundNo", o.order_no AS "orderNo", r.amount_cents AS "amountCents", r.state,
         r.provider_reason AS "providerReason", r.created_at AS "createdAt"
       FROM refunds r JOIN orders o ON o.id = r.order_id
       WHERE r.state IN ('pending', 'failed') ORDER BY r.id DESC LIMIT ?`,
      [query.lowStockCount],
    );
    return {
      days,
      top: top.map((t) => ({ ...t, quantity: Number(t.quantity), cents: Number(t.cents) })),
      lowStock,
      refundsWaiting,
    };
  }

  /** Money given back per shop day since `first`: the refunds their provider confirmed, by when it did. */
  private async refundsByDay(first: number): Promise<Map<number, number>> {
    const rows = await this.db.all<DayCount>(
      `SELECT ${dayOf('settled_at')} AS day, count(*) AS n, CAST(sum(amount_cents) AS BIGINT) AS cents
       FROM refunds WHERE state = 'succeeded' AND settled_at >= ? GROUP BY ${dayOf('settled_at')}`,
      [first],
    );
    // Days without a settled refund are absent; `read` shows them as 0.
    return new Map(rows.map((r) => [Number(r.day), Number(r.cents ?? 0)]));
  }
}
