import { present } from '../rows';
import type { Database, Sql } from '../sql';
import { ORDER_PAID, ORDER_UNPAID, type PaymentOutcome, type PaymentRow } from '../types';
import { addOrderPieces, orderByNo } from './orders';

const PAYMENT_COLUMNS = `p.id, p.order_id AS "orderId", o.order_no AS "orderNo", p.nonce, p.pay_type AS "payType",
  p.amount_cents AS "amountCents", p.created_at AS "createdAt", p.expires_at AS "expiresAt", p.paid_at AS "paidAt"`;

type OrderMoney = { id: number; status: number; total_cents: number };

type Settled = PaymentOutcome | { kind: 'settled'; again: boolean };

const paymentByNonce = (sql: Sql, nonce: string, lock = false) =>
  sql.one<PaymentRow>(
    `SELECT ${PAYMENT_COLUMNS} FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.nonce = ?${lock ? sql.forUpdate : ''}`,
    [nonce],
  );

/** Why an order that is no longer unpaid takes no payment. */
async function notUnpaid(sql: Sql, orderId: number): Promise<PaymentOutcome> {
  const paid = await sql.one<{ n: number }>(
    'SELECT count(*) AS n FROM payments WHERE order_id = ? AND paid_at > 0',
    [orderId],
  );
  return (paid?.n ?? 0) > 0 ? { kind: 'already-paid' } : { kind: 'not-payable' };
}

export class ShopPayments {
  constructor(
    private readonly db: Database,
    private readonly goodsChanged: () => void,
  ) {}

  /** Marks the order paid by a payment row and counts its goods as sold, under the goods' row locks. */
  private async markPaid(
    sql: Sql,
    paymentId: number,
    orderId: number,
    payType: string,
    now: number,
  ): Promise<void> {
    await sql.run('UPDATE payments SET paid_at = ? WHERE id = ?', [now, paymentId]);
    await sql.run(`UPDATE orders SET status = ${ORDER_PAID}, pay_type = ?, pay_time = ? WHERE id = ?`, [
      payType,
      now,
      orderId,
    ]);
    await addOrderPieces(sql, orderId, 'sale_num');
    await this.db.announceGoodsChange(sql);
  }

  private async outcome(orderNo: string, settled: Settled): Promise<PaymentOutcome> {
    if (settled.kind !== 'settled') return settled;
    if (!settled.again) this.goodsChanged();
    const order = present(await orderByNo(this.db, orderNo), 'the order just paid');
    return { kind: 'paid', order, again: settled.again };
  }

  /**
   * Hands out a payment of an order: an unpaid one of the same order, method and amount that
   * is still open after `reuseAfter` when there is one (its nonce and expiry unchanged), else a
   * new one with the given nonce. One transaction, so racing requests add at most one row.
   */
  async issue(input: {
    orderId: number;
    nonce: string;
    payType: string;
    amountCents: number;
    now: number;
    expiresAt: number;
    reuseAfter: number;
  }): Promise<PaymentRow> {
    return this.db.tx(async (sql) => {
      // The order row is locked: requests racing to pay one order, on any instance, add one row.
      await sql.lockRows('orders', 'id = ?', [input.orderId]);
      const open = await sql.one<PaymentRow>(
        `SELECT ${PAYMENT_COLUMNS} FROM payments p JOIN orders o ON o.id = p.order_id
         WHERE p.order_id = ? AND p.pay_type = ? AND p.amount_cents = ? AND p.paid_at = 0 AND p.expires_at > ?
         ORDER BY p.expires_at DESC LIMIT 1`,
        [input.orderId, input.payType, input.amountCents, input.reuseAfter],
      );
      if (open) return open;
      await sql.run(
        `INSERT INTO payments (order_id, nonce, pay_type, amount_cents, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [input.orderId, input.nonce, input.payType, input.amountCents, input.now, input.expiresAt],
      );
      return present(await paymentByNonce(sql, input.nonce), 'the payment just issued');
    });
  }

  /**
   * Settles an order on a provider's verified word: the provider's payment number `tradeNo`
   * is recorded (as the nonce "<payType>:<tradeNo>") with the order's move to paid, in one
   * transaction. The same trade again answers paid with `again`; a trade for an order that is
   * unknown ('unknown'), of another amount ('mismatch'), paid through another payment
   * ('already-paid') or closed ('not-payable') changes nothing. No expiry: the money was taken.
   */
  async settleVerified(input: {
    orderNo: string;
    payType: string;
    tradeNo: string;
    amountCents: number;
    now: number;
  }): Promise<PaymentOutcome> {
    const nonce = `${input.payType}:${input.tradeNo}`;
    const settled = await this.db.tx(async (sql): Promise<Settled> => {
      // The order stays locked until commit: the same notification on two instances takes turns.
      const order = await sql.one<OrderMoney>(
        `SELECT id, status, total_cents FROM orders WHERE order_no = ?${sql.forUpdate}`,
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
      const row = await sql.one<{ id: number }>(
        `INSERT INTO payments (order_id, nonce, pay_type, amount_cents, created_at, expires_at, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [order.id, nonce, input.payType, input.amountCents, input.now, input.now, input.now],
      );
      await this.markPaid(
        sql,
        present(row, 'the payment just inserted').id,
        order.id,
        input.payType,
        input.now,
      );
      return { kind: 'settled', again: false };
    });
    return this.outcome(input.orderNo, settled);
  }

  /** Settles the payment of a nonce: idempotent for the same nonce. */
  async settle(input: {
    orderNo: string;
    payType: string;
    nonce: string;
    amountCents: number;
    now: number;
  }): Promise<PaymentOutcome> {
    const settled = await this.db.tx(async (sql): Promise<Settled> => {
      // The payment and its order stay locked until commit: notifies racing for one order take turns.
      const payment = await paymentByNonce(sql, input.nonce, true);
      // A nonce of another order or another method reads like no nonce at all.
      if (!payment || payment.orderNo !== input.orderNo || payment.payType !== input.payType) {
        return { kind: 'unknown' };
      }
      if (payment.amountCents !== input.amountCents) return { kind: 'mismatch' };
      if (payment.paidAt > 0) return { kind: 'settled', again: true };
      const order = present(
        await sql.one<OrderMoney>('SELECT id, status, total_cents FROM orders WHERE id = ?', [
          payment.orderId,
        ]),
        'the order of a payment',
      );
      if (order.status !== ORDER_UNPAID) return notUnpaid(sql, order.id);
      if (input.now > payment.expiresAt) return { kind: 'expired' };
      if (order.total_cents !== input.amountCents) return { kind: 'mismatch' };
      await this.markPaid(sql, payment.id, order.id, payment.payType, input.now);
      return { kind: 'settled', again: false };
    });
    return this.outcome(input.orderNo, settled);
  }
}
