import type { Database } from '../sql';
import { ORDER_UNPAID } from '../types';

/** Which payments of unpaid orders the shop must ask their provider about before closing them. */
export class ShopPaymentChecks {
  constructor(private readonly db: Database) {}

  /** The methods of the payments issued for an order and not settled. */
  async issuedTypes(orderId: number): Promise<string[]> {
    const rows = await this.db.all<{ pay_type: string }>(
      'SELECT DISTINCT pay_type FROM payments WHERE order_id = ? AND paid_at = 0 ORDER BY pay_type',
      [orderId],
    );
    return rows.map((r) => r.pay_type);
  }

  /** Unpaid orders past their time with a payment of one of these methods issued: the oldest first. */
  async overdueIssued(input: {
    now: number;
    unpaidSeconds: number;
    payTypes: string[];
    limit: number;
  }): Promise<string[]> {
    if (input.payTypes.length === 0) return [];
    const rows = await this.db.all<{ order_no: string }>(
      `SELECT o.order_no FROM orders o
       WHERE o.status = ${ORDER_UNPAID} AND o.add_time <= ?
         AND EXISTS (SELECT 1 FROM payments p WHERE p.order_id = o.id AND p.paid_at = 0
           AND ${this.db.inList('p.pay_type')})
       ORDER BY o.id LIMIT ?`,
      [input.now - input.unpaidSeconds, this.db.list(input.payTypes), input.limit],
    );
    return rows.map((r) => r.order_no);
  }
}
