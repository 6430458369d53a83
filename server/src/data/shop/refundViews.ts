import type { Sql } from '../sql';
import type { OrderRefundView, OrderRow } from '../types';

/**
 * What the replies of these orders say of their refunds: only orders with a refund get one; a
 * failed refund moves no money and only leaves its reason. The refunds of the order's own payment
 * are what the order shows; a stray payment's refund shows only on an order that took no payment
 * of its own (one closed before the money came), where it is all the shopper paid.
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
    stray: number;
  }>(
    `SELECT r.order_id AS "orderId", r.refund_no AS "refundNo", r.reason, r.state,
       r.provider_reason AS "providerReason", r.amount_cents AS "amountCents", r.created_at AS "createdAt",
       r.settled_at AS "settledAt", p.stray
     FROM refunds r JOIN payments p ON p.id = r.payment_id WHERE ${sql.inList('r.order_id')} ORDER BY r.id`,
    [sql.list(orderIds)],
  );
  if (rows.length === 0) return views;
  const paid = await sql.all<{ orderId: number; own: number | string; stray: number | string }>(
    `SELECT order_id AS "orderId",
       CAST(sum(CASE WHEN stray = 0 THEN amount_cents ELSE 0 END) AS BIGINT) AS own,
       CAST(sum(CASE WHEN stray = 1 THEN amount_cents ELSE 0 END) AS BIGINT) AS stray
     FROM payments WHERE ${sql.inList('order_id')} AND paid_at > 0 GROUP BY order_id`,
    [sql.list([...new Set(rows.map((r) => r.orderId))])],
  );
  const paidOf = new Map(paid.map((p) => [p.orderId, { own: Number(p.own), stray: Number(p.stray) }]));
  for (const r of rows) {
    const money = paidOf.get(r.orderId) ?? { own: 0, stray: 0 };
    const showsStray = money.own === 0;
    if ((r.stray === 1) !== showsStray) continue;
    const view = views.get(r.orderId) ?? {
      refundNo: '',
      refundTime: 0,
      reason: '',
      pendingCents: 0,
      refundedCents: 0,
      paidCents: showsStray ? money.stray : money.own,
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
