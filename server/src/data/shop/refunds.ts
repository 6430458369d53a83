import { present } from '../rows';
import type { Database, Sql } from '../sql';
import {
  ORDER_CLOSED,
  ORDER_COMPLETED,
  ORDER_PAID,
  ORDER_SHIPPED,
  type AuditEntry,
  type PaidCancelOutcome,
  type RefundAsk,
  type RefundOpened,
  type RefundRow,
} from '../types';
import { writeAudit } from './audit';
import { giveBackCouponIn } from './coupons';
import { addOrderPieces, orderByNo, orderHeadByNo } from './orders';

const REFUND_COLUMNS = `r.id, r.refund_no AS "refundNo", r.order_id AS "orderId", o.order_no AS "orderNo",
  r.payment_id AS "paymentId", p.pay_type AS "payType", p.nonce AS "paymentNonce",
  p.amount_cents AS "paymentCents", r.amount_cents AS "amountCents", r.reason, r.actor, r.state,
  r.provider_reason AS "providerReason", r.attempts, r.created_at AS "createdAt", r.sent_at AS "sentAt",
  r.settled_at AS "settledAt"`;
const REFUND_FROM =
  'FROM refunds r JOIN payments p ON p.id = r.payment_id JOIN orders o ON o.id = r.order_id';

const refundByNo = (sql: Sql, refundNo: string) =>
  sql.one<RefundRow>(`SELECT ${REFUND_COLUMNS} ${REFUND_FROM} WHERE r.refund_no = ?`, [refundNo]);

/** The payment that paid the order (a stray one never does). */
const orderPayment = (sql: Sql, orderId: number) =>
  sql.one<{ id: number; amount_cents: number }>(
    'SELECT id, amount_cents FROM payments WHERE order_id = ? AND paid_at > 0 AND stray = 0 ORDER BY paid_at, id LIMIT 1',
    [orderId],
  );

const strayPayment = (sql: Sql, orderId: number) =>
  sql.one<{ id: number; amount_cents: number }>(
    'SELECT id, amount_cents FROM payments WHERE order_id = ? AND paid_at > 0 AND stray = 1 ORDER BY paid_at, id LIMIT 1',
    [orderId],
  );

/** What of a payment is gone back or on its way: every refund of it that did not fail. */
async function committedCents(sql: Sql, paymentId: number): Promise<number> {
  const row = await sql.one<{ n: number | string | null }>(
    `SELECT CAST(coalesce(sum(amount_cents), 0) AS BIGINT) AS n FROM refunds WHERE payment_id = ? AND state != 'failed'`,
    [paymentId],
  );
  return Number(row?.n ?? 0);
}

async function insertRefund(
  sql: Sql,
  r: {
    refundNo: string;
    orderId: number;
    paymentId: number;
    amountCents: number;
    reason: string;
    actor: string;
  },
  now: number,
): Promise<RefundRow> {
  await sql.run(
    `INSERT INTO refunds (refund_no, order_id, payment_id, amount_cents, reason, actor, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [r.refundNo, r.orderId, r.paymentId, r.amountCents, r.reason, r.actor, now],
  );
  return present(await refundByNo(sql, r.refundNo), 'the refund just written');
}

/** The order states whose payment may be refunded (a cancelled paid order keeps its payment row). */
const REFUNDABLE = [ORDER_PAID, ORDER_SHIPPED, ORDER_COMPLETED, ORDER_CLOSED];

export class ShopRefunds {
  constructor(
    private readonly db: Database,
    private readonly goodsChanged: () => void = () => {},
  ) {}

  /**
   * Writes a pending refund of an order's payment (paid, shipped, completed or cancelled after
   * payment), under a lock on the order row: refunds that are not failed never add up to more than
   * the payment took, however many operators ask at once.
   */
  async open(ask: RefundAsk): Promise<RefundOpened> {
    return this.db.tx(async (sql): Promise<RefundOpened> => {
      // The order row stays locked until commit: two operators refunding one order take turns,
      // so the second one counts the first one's refund.
      const head = await orderHeadByNo(sql, ask.orderNo, true);
      if (!head) return { kind: 'unknown' };
      if (!REFUNDABLE.includes(head.status)) return { kind: 'unpaid' };
      // An order that never took a payment of its own may hold a stray one whose refund failed.
      const payment = (await orderPayment(sql, head.id)) ?? (await strayPayment(sql, head.id));
      if (!payment) return { kind: 'unpaid' };
      const left = Number(payment.amount_cents) - (await committedCents(sql, payment.id));
      const amount = ask.amountCents ?? left;
      if (amount <= 0 || amount > left) return { kind: 'too-much', leftCents: Math.max(0, left) };
      const refund = await insertRefund(
        sql,
        { ...ask, orderId: head.id, paymentId: payment.id, amountCents: amount },
        ask.now,
      );
      await writeAudit(sql, ask.audit);
      return { kind: 'opened', refund };
    });
  }

  /**
   * Cancels a paid order that has not shipped, in one transaction: the order closes, its stock comes
   * back once and a pending refund of the whole payment is written. With `userId` only that shopper's
   * order (another's reads as unknown).
   */
  async cancelPaid(input: {
    orderNo: string;
    userId?: number;
    refundNo: string;
    reason: string;
    actor: string;
    now: number;
    audit?: AuditEntry;
  }): Promise<PaidCancelOutcome> {
    const result = await this.db.tx(async (sql): Promise<PaidCancelOutcome> => {
      const head = await orderHeadByNo(sql, input.orderNo, true);
      if (!head || (input.userId !== undefined && head.userId !== input.userId)) return { kind: 'unknown' };
      const payment = head.status === ORDER_PAID ? await orderPayment(sql, head.id) : undefined;
      if (!payment)
        return { kind: 'state', order: present(await orderByNo(sql, input.orderNo), 'the order') };
      // The status moves only from paid, under the row lock: the stock comes back once.
      await sql.run(`UPDATE orders SET status = ${ORDER_CLOSED}, close_time = ? WHERE id = ?`, [
        input.now,
        head.id,
      ]);
      await addOrderPieces(sql, head.id, 'stock');
      // Nothing was bought: the coupon the order took is the shopper's again, as for an unpaid close.
      await giveBackCouponIn(sql, head.id);
      await this.db.announceGoodsChange(sql);
      const left = Number(payment.amount_cents) - (await committedCents(sql, payment.id));
      if (left <= 0) throw new Error(`order ${input.orderNo} is paid and has nothing left to refund`);
      const refund = await insertRefund(
        sql,
        { ...input, orderId: head.id, paymentId: payment.id, amountCents: left },
        input.now,
      );
      await writeAudit(sql, input.audit);
      return { kind: 'done', order: present(await orderByNo(sql, input.orderNo), 'the order'), refund };
    });
    if (result.kind === 'done') this.goodsChanged();
    return result;
  }

  /**
   * A provider's verified payment that the order could not take (closed, or paid already): the
   * payment is recorded as taken and a pending refund of all of it is written with `audit`, once per
   * trade. Answers the refund (the one written before when the trade was known); null for an
   * unknown order.
   */
  async refundStray(input: {
    orderNo: string;
    payType: string;
    tradeNo: string;
    amountCents: number;
    refundNo: string;
    now: number;
    audit: AuditEntry;
  }): Promise<RefundRow | null> {
    const nonce = `${input.payType}:${input.tradeNo}`;
    return this.db.tx(async (sql) => {
      const head = await orderHeadByNo(sql, input.orderNo, true);
      if (!head) return null;
      const known = await sql.one<{ id: number; order_id: number; stray: number }>(
        'SELECT id, order_id, stray FROM payments WHERE nonce = ?',
        [nonce],
      );
      if (known) {
        if (known.order_id !== head.id || known.stray !== 1) return null;
        const first = await sql.one<{ refund_no: string }>(
          'SELECT refund_no FROM refunds WHERE payment_id = ? ORDER BY id LIMIT 1',
          [known.id],
        );
        return first ? ((await refundByNo(sql, first.refund_no)) ?? null) : null;
      }
      const payment = await sql.one<{ id: number }>(
        `INSERT INTO payments (order_id, nonce, pay_type, amount_cents, created_at, expires_at, paid_at, stray)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1) RETURNING id`,
        [head.id, nonce, input.payType, input.amountCents, input.now, input.now, input.now],
      );
      const refund = await insertRefund(
        sql,
        {
          refundNo: input.refundNo,
          orderId: head.id,
          paymentId: present(payment, 'the stray payment').id,
          amountCents: input.amountCents,
          reason: '订单已关闭或已支付，款项原路退回',
          actor: 'shop',
        },
        input.now,
      );
      await writeAudit(sql, input.audit);
      return refund;
    });
  }

  /** Counts a try at the provider. */
  async attempted(refundNo: string, now: number): Promise<void> {
    await this.db.run(
      `UPDATE refunds SET attempts = attempts + 1, sent_at = ? WHERE refund_no = ? AND state = 'pending'`,
      [now, refundNo],
    );
  }

  /** Ends a pending refund on the provider's word; an ended one stays as it is. Answers the refund. */
  async settle(
    refundNo: string,
    outcome: { state: 'succeeded' | 'failed'; providerReason: string },
    now: number,
  ): Promise<RefundRow | null> {
    return this.db.tx(async (sql) => {
      // Only a pending refund ends: a late answer after another never changes what was decided.
      await sql.run(
        `UPDATE refunds SET state = ?, provider_reason = ?, settled_at = ? WHERE refund_no = ? AND state = 'pending'`,
        [outcome.state, outcome.providerReason.slice(0, 500), now, refundNo],
      );
      return (await refundByNo(sql, refundNo)) ?? null;
    });
  }

  async byNo(refundNo: string): Promise<RefundRow | null> {
    return (await refundByNo(this.db, refundNo)) ?? null;
  }

  async forOrder(orderId: number): Promise<RefundRow[]> {
    return this.db.all<RefundRow>(
      `SELECT ${REFUND_COLUMNS} ${REFUND_FROM} WHERE r.order_id = ? ORDER BY r.id`,
      [orderId],
    );
  }

  /** Pending refunds last tried at or before `triedBefore`, oldest first. */
  async pending(triedBefore: number, limit: number): Promise<RefundRow[]> {
    return this.db.all<RefundRow>(
      `SELECT ${REFUND_COLUMNS} ${REFUND_FROM} WHERE r.state = 'pending' AND r.sent_at <= ? ORDER BY r.id LIMIT ?`,
      [triedBefore, limit],
    );
  }
}
