import { ORDER_PAID, ORDER_UNPAID, type PaymentOutcome, type PaymentRow, type PaymentStore } from '../types';
import { present } from '../rows';
import { announceGoodsChange } from './catalogue';
import { lockOrderGoods, type PgOrders } from './orders';
import type { PgDb, Sql } from './pool';

const PAYMENT_COLUMNS = `p.id, p.order_id AS "orderId", o.order_no AS "orderNo", p.nonce, p.pay_type AS "payType",
  p.amount_cents AS "amountCents", p.created_at AS "createdAt", p.expires_at AS "expiresAt", p.paid_at AS "paidAt"`;

type OrderMoney = { id: number; status: number; total_cents: number };

/** Why an order that is no longer unpaid takes no payment. */
async function notUnpaid(sql: Sql, orderId: number): Promise<PaymentOutcome> {
  const paid = await sql.one<{ n: number }>(
    'SELECT count(*) AS n FROM payments WHERE order_id = $1 AND paid_at > 0',
    [orderId],
  );
  return (paid?.n ?? 0) > 0 ? { kind: 'already-paid' } : { kind: 'not-payable' };
}

/** Marks the order paid by a payment row and counts its goods as sold, under the goods' row locks. */
async function markPaid(sql: Sql, paymentId: number, orderId: number, payType: string, now: number) {
  await sql.run('UPDATE payments SET paid_at = $1 WHERE id = $2', [now, paymentId]);
  await sql.run(`UPDATE orders SET status = ${ORDER_PAID}, pay_type = $1, pay_time = $2 WHERE id = $3`, [
    payType,
    now,
    orderId,
  ]);
  await lockOrderGoods(sql, orderId);
  await sql.run(
    `UPDATE goods g SET sale_num = g.sale_num + l.n
     FROM (SELECT goods_id, sum(goods_num)::bigint AS n FROM order_goods WHERE order_id = $1 GROUP BY goods_id) l
     WHERE g.id = l.goods_id`,
    [orderId],
  );
  await announceGoodsChange(sql);
}

const paymentByNonce = (sql: Sql, nonce: string, lock = '') =>
  sql.one<PaymentRow>(
    `SELECT ${PAYMENT_COLUMNS} FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.nonce = $1 ${lock}`,
    [nonce],
  );

export class PgPayments implements PaymentStore {
  constructor(
    private readonly db: PgDb,
    private readonly orders: PgOrders,
    private readonly goodsChanged: () => void,
  ) {}

  async issue(input: Parameters<PaymentStore['issue']>[0]): Promise<PaymentRow> {
    return this.db.tx(async (sql) => {
      // The order row is locked: requests racing to pay one order, on any instance, add one row.
      await sql.run('SELECT id FROM orders WHERE id = $1 FOR UPDATE', [input.orderId]);
      const open = await sql.one<PaymentRow>(
        `SELECT ${PAYMENT_COLUMNS} FROM payments p JOIN orders o ON o.id = p.order_id
         WHERE p.order_id = $1 AND p.pay_type = $2 AND p.amount_cents = $3 AND p.paid_at = 0 AND p.expires_at > $4
         ORDER BY p.expires_at DESC LIMIT 1`,
        [input.orderId, input.payType, input.amountCents, input.reuseAfter],
      );
      if (open) return open;
      await sql.run(
        `INSERT INTO payments (order_id, nonce, pay_type, amount_cents, created_at, expires_at)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [input.orderId, input.nonce, input.payType, input.amountCents, input.now, input.expiresAt],
      );
      return present(await paymentByNonce(sql, input.nonce), 'the payment just issued');
    });
  }

  private async paidOutcome(orderNo: string, again: boolean): Promise<PaymentOutcome> {
    if (!again) this.goodsChanged();
    return { kind: 'paid', order: present(await this.orders.byNo(orderNo), 'the order just paid'), again };
  }

  async settleVerified(input: Parameters<PaymentStore['settleVerified']>[0]): Promise<PaymentOutcome> {
    const nonce = `${input.payType}:${input.tradeNo}`;
    const outcome = await this.db.tx(
      async (sql): Promise<PaymentOutcome | { kind: 'settled'; again: boolean }> => {
        // The order stays locked until commit: the same notification on two instances takes turns.
        const order = await sql.one<OrderMoney>(
          'SELECT id, status, total_cents FROM orders WHERE order_no = $1 FOR UPDATE',
          [input.orderNo],
        );
        if (!order) return { kind: 'unknown' };
        const known = await paymentByNonce(sql, nonce);
        if (known) {
          return known.orderId === order.id && known.paidAt > 0 && known.amountCents === input.amountCents
            ? { kind: 'settled', again: true }
            : { kind: 'unknown' };
        }
        if (order.total_cents !== input.amountCents) return { kind: 'mismatch' };
        if (order.status !== ORDER_UNPAID) return notUnpaid(sql, order.id);
        const row = present(
          await sql.one<{ id: number }>(
            `INSERT INTO payments (order_id, nonce, pay_type, amount_cents, created_at, expires_at, paid_at)
           VALUES ($1, $2, $3, $4, $5, $5, $5) RETURNING id`,
            [order.id, nonce, input.payType, input.amountCents, input.now],
          ),
          'the payment just inserted',
        );
        await markPaid(sql, row.id, order.id, input.payType, input.now);
        return { kind: 'settled', again: false };
      },
    );
    if (outcome.kind !== 'settled') return outcome;
    return this.paidOutcome(input.orderNo, outcome.again);
  }

  async settle(input: Parameters<PaymentStore['settle']>[0]): Promise<PaymentOutcome> {
    const outcome = await this.db.tx(
      async (sql): Promise<PaymentOutcome | { kind: 'settled'; again: boolean }> => {
        // The payment and its order stay locked until commit: notifies racing for one order take turns.
        const payment = await paymentByNonce(sql, input.nonce, 'FOR UPDATE');
        // A nonce of another order or another method reads like no nonce at all.
        if (!payment || payment.orderNo !== input.orderNo || payment.payType !== input.payType) {
          return { kind: 'unknown' };
        }
        if (payment.amountCents !== input.amountCents) return { kind: 'mismatch' };
        if (payment.paidAt > 0) return { kind: 'settled', again: true };
        const order = present(
          await sql.one<OrderMoney>('SELECT id, status, total_cents FROM orders WHERE id = $1', [
            payment.orderId,
          ]),
          'the order of a payment',
        );
        if (order.status !== ORDER_UNPAID) return notUnpaid(sql, order.id);
        if (input.now > payment.expiresAt) return { kind: 'expired' };
        if (order.total_cents !== input.amountCents) return { kind: 'mismatch' };
        await markPaid(sql, payment.id, order.id, payment.payType, input.now);
        return { kind: 'settled', again: false };
      },
    );
    if (outcome.kind !== 'settled') return outcome;
    return this.paidOutcome(input.orderNo, outcome.again);
  }
}
