import type { Sql } from '../sql';
import type { OrderRefundView, OrderRow } from '../types';

/**
 * What the replies of these orders say of their refunds: only orders with a refund get one; a
 * failed refund moves no money and only leaves its reason. Stray payments count too: the shopper paid them and sees them come back.
 */
export async function refundViews(sql: Sql, orderIds: number[]): Promise<Map<number, OrderRefundView>> {
  const views = new Map<number, OrderRefundView>();
  if (orderIds.length === 0) return views;
  const rows = await sql.all<{
    orderId: number;
    refundNo: string;
    reason: string;
    state: string;
    providerReason: string;
    amountCents: number;
    createdAt: number;
    settledAt: number;
  }>(
    `SELECT order_id AS "orderId", refund_no AS "refundNo", reason, state, provider_reason AS "providerReason",
       amount_cents AS "amountCents",
       created_at AS "createdAt", settled_at AS "settledAt"
     FROM refunds WHERE ${sql.inList('order_id')} ORDER BY id`,
    [sql.list(orderIds)],
  );
  if (rows.length === 0) return views;
  const paid = await sql.all<{ orderId: number; n: number | string }>(
    `SELECT order_id AS "orderId", CAST(sum(amount_cents) AS BIGINT) AS n FROM payments
     WHERE ${sql.inList('order_id')} AND paid_at > 0 GROUP BY order_id`,
    [sql.list([...new Set(rows.map((r) => r.orderId))])],
  );
  const paidOf = new Map(paid.map((p) => [p.orderId, Number(p.n)]));
  for (const r of rows) {
    const view = views.get(r.orderId) ?? {
      refundNo: '',
      refundTime: 0,
      reason: '',
      pendingCents: 0,
      refundedCents: 0,
      paidCents: paidOf.get(r.orderId) ?? 0,
      failedReason: '',
    };
    views.set(r.orderId, view);
    if (r.state === 'failed') {
      view.failedReason = r.providerReason || '退款失败';
      continue;
    }
    view.refundNo = r.refundNo;
    view.reason = r.reason;
    view.refundTime = r.state === 'succeeded' ? r.settledAt : r.createdAt;
    if (r.state === 'succeeded') view.refundedCents += Number(r.amountCents);
    else view.pendingCents += Number(r.amountCents);
  }
  return views;
}

/** The orders with what their replies say of refunds, read in two statements for the lot. */
export async function withRefunds(sql: Sql, orders: OrderRow[]): Promise<OrderRow[]> {
  const views = await refundViews(
    sql,
    orders.map((o) => o.id),
  );
  if (views.size === 0) return orders;
  return orders.map((o) => {
    const refund = views.get(o.id);
    return refund ? { ...o, refund } : o;
  });
}
