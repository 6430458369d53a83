import { ORDER_PAID, ORDER_UNPAID, type PaymentOutcome, type PaymentRow, type PaymentStore } from '../types';
import { present } from '../rows';
import type { Db } from './open';
import type { SqliteOrders } from './orders';

const PAYMENT_COLUMNS = `p.id, p.order_id AS orderId, o.order_no AS orderNo, p.nonce, p.pay_type AS payType,
  p.amount_cents AS amountCents, p.created_at AS createdAt, p.expires_at AS expiresAt, p.paid_at AS paidAt`;

/** What a payment decision reads of its order. */
interface OrderMoney {
  id: number;
  status: number;
  total_cents: number;
}

export class SqlitePayments implements PaymentStore {
  private readonly insertStmt;
  private readonly byNonceStmt;
  private readonly orderStmt;
  private readonly paidOtherStmt;
  private readonly markPaidStmt;
  private readonly orderPaidStmt;
  private readonly salesStmt;
  private readonly openStmt;
  private readonly orderByNoStmt;
  private readonly insertPaidStmt;

  constructor(
    private readonly db: Db,
    private readonly orders: SqliteOrders,
    private readonly goodsChanged: () => void,
  ) {
    this.insertStmt = db.prepare(
      `INSERT INTO payments (order_id, nonce, pay_type, amount_cents, created_at, expires_at)
       VALUES (@orderId, @nonce, @payType, @amountCents, @now, @expiresAt)`,
    );
    this.byNonceStmt = db.prepare<[string], PaymentRow>(
      `SELECT ${PAYMENT_COLUMNS} FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.nonce = ?`,
    );
    this.orderStmt = db.prepare<[number], OrderMoney>(
      'SELECT id, status, total_cents FROM orders WHERE id = ?',
    );
    this.paidOtherStmt = db
      .prepare<[number], number>('SELECT count(*) FROM payments WHERE order_id = ? AND paid_at > 0')
      .pluck();
    this.markPaidStmt = db.prepare('UPDATE payments SET paid_at = ? WHERE id = ?');
    this.orderPaidStmt = db.prepare(
      `UPDATE orders SET status = ${ORDER_PAID}, pay_type = ?, pay_time = ? WHERE id = ?`,
    );
    this.salesStmt = db.prepare(
      `UPDATE goods SET sale_num = sale_num + (SELECT sum(goods_num) FROM order_goods l
         WHERE l.order_id = @orderId AND l.goods_id = goods.id)
       WHERE id IN (SELECT goods_id FROM order_goods WHERE order_id = @orderId)`,
    );
    this.openStmt = db.prepare<Parameters<PaymentStore['issue']>[0], PaymentRow>(
      `SELECT ${PAYMENT_COLUMNS} FROM payments p JOIN orders o ON o.id = p.order_id
       WHERE p.order_id = @orderId AND p.pay_type = @payType AND p.amount_cents = @amountCents
         AND p.paid_at = 0 AND p.expires_at > @reuseAfter
       ORDER BY p.expires_at DESC LIMIT 1`,
    );
    this.orderByNoStmt = db.prepare<[string], OrderMoney>(
      'SELECT id, status, total_cents FROM orders WHERE order_no = ?',
    );
    this.insertPaidStmt = db.prepare(
      `INSERT INTO payments (order_id, nonce, pay_type, amount_cents, created_at, expires_at, paid_at)
       VALUES (@orderId, @nonce, @payType, @amountCents, @now, @now, @now)`,
    );
  }

  /** Marks the order paid by a payment row, and counts its goods as sold. */
  private markPaid(paymentId: number, orderId: number, payType: string, now: number): void {
    this.markPaidStmt.run(now, paymentId);
    this.orderPaidStmt.run(payType, now, orderId);
    this.salesStmt.run({ orderId });
  }

  private async paidOutcome(orderNo: string, again: boolean): Promise<PaymentOutcome> {
    if (!again) this.goodsChanged();
    return { kind: 'paid', order: present(await this.orders.byNo(orderNo), 'the order just paid'), again };
  }

  async settleVerified(input: Parameters<PaymentStore['settleVerified']>[0]): Promise<PaymentOutcome> {
    const nonce = `${input.payType}:${input.tradeNo}`;
    const outcome = this.db
      .transaction((): PaymentOutcome | { kind: 'settled'; again: boolean } => {
        const order = this.orderByNoStmt.get(input.orderNo);
        if (!order) return { kind: 'unknown' };
        const known = this.byNonceStmt.get(nonce);
        if (known) {
          return known.orderId === order.id && known.paidAt > 0 && known.amountCents === input.amountCents
            ? { kind: 'settled', again: true }
            : { kind: 'unknown' };
        }
        if (order.total_cents !== input.amountCents) return { kind: 'mismatch' };
        if (order.status !== ORDER_UNPAID) {
          return (this.paidOtherStmt.get(order.id) ?? 0) > 0
            ? { kind: 'already-paid' }
            : { kind: 'not-payable' };
        }
        const id = Number(
          this.insertPaidStmt.run({
            orderId: order.id,
            nonce,
            payType: input.payType,
            amountCents: input.amountCents,
            now: input.now,
          }).lastInsertRowid,
        );
        this.markPaid(id, order.id, input.payType, input.now);
        return { kind: 'settled', again: false };
      })
      .immediate();
    if (outcome.kind !== 'settled') return outcome;
    return this.paidOutcome(input.orderNo, outcome.again);
  }

  async issue(input: Parameters<PaymentStore['issue']>[0]): Promise<PaymentRow> {
    return this.db
      .transaction((): PaymentRow => {
        const open = this.openStmt.get(input);
        if (open) return open;
        const { reuseAfter: _unused, ...row } = input;
        this.insertStmt.run(row);
        return present(this.byNonceStmt.get(input.nonce), 'the payment just issued');
      })
      .immediate();
  }

  async settle(input: Parameters<PaymentStore['settle']>[0]): Promise<PaymentOutcome> {
    const outcome = this.db
      .transaction((): PaymentOutcome | { kind: 'settled'; again: boolean } => {
        const payment = this.byNonceStmt.get(input.nonce);
        // A nonce of another order or another method reads like no nonce at all.
        if (!payment || payment.orderNo !== input.orderNo || payment.payType !== input.payType) {
          return { kind: 'unknown' };
        }
        if (payment.amountCents !== input.amountCents) return { kind: 'mismatch' };
        if (payment.paidAt > 0) return { kind: 'settled', again: true };
        const order = present(this.orderStmt.get(payment.orderId), 'the order of a payment');
        if (order.status !== ORDER_UNPAID) {
          return (this.paidOtherStmt.get(order.id) ?? 0) > 0
            ? { kind: 'already-paid' }
            : { kind: 'not-payable' };
        }
        if (input.now > payment.expiresAt) return { kind: 'expired' };
        if (order.total_cents !== input.amountCents) return { kind: 'mismatch' };
        this.markPaidStmt.run(input.now, payment.id);
        this.orderPaidStmt.run(payment.payType, input.now, order.id);
        this.salesStmt.run({ orderId: order.id });
        return { kind: 'settled', again: false };
      })
      .immediate();
    if (outcome.kind !== 'settled') return outcome;
    if (!outcome.again) this.goodsChanged();
    return {
      kind: 'paid',
      order: present(await this.orders.byNo(input.orderNo), 'the order just paid'),
      again: outcome.again,
    };
  }
}
