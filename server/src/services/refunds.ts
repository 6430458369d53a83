import crypto from 'node:crypto';

import type { AuditEntry, OrderRow, RefundRow } from '../data/types';
import type { ShopStore } from '../data/store';
import { centsToText } from '../domain/money';
import { refundNoFrom } from '../domain/refundNo';
import { ApiError, badRequest, CODE_CONFLICT, notFound, refuse } from '../http/envelope';
import { shopTimeText } from '../views/time';
import {
  providerTradeNo,
  sandboxRefunds,
  type RefundAnswer,
  type RefundDriver,
} from './payments/refundDrivers';

/** A refund tried this long ago without a final word is asked about again. */
export const REFUND_RETRY_SECONDS = 60;

export const REFUND_SWEEP_EVERY_MS = 60_000;

/** Refunds asked about in one sweep; the rest wait for the next. */
const SWEEP_BATCH = 50;

export function newRefundNo(now: number): string {
  return refundNoFrom(shopTimeText(now), crypto.randomInt(0, 1_000_000));
}

export interface RefundDeskOptions {
  /** The sandbox's payments are refunded by the sandbox; off, they wait for an operator. */
  sandbox: boolean;
  /** The driver of a provider's payment method, when that provider is set up. */
  drivers: Partial<Record<string, RefundDriver>>;
  clock: () => number;
  log: { warn(detail: object, message: string): void; error(detail: object, message: string): void };
  /** Told once of each refund the provider says is done (the shopper's notification). */
  onRefunded?: (refund: RefundRow) => void;
}

/**
 * Sends refunds that are written already, outside any transaction: the row is committed first, the
 * provider is called, and its answer is settled in a transaction of its own. A refund whose answer
 * was lost stays pending and is asked about again at the next sweep (after a restart too).
 */
export class RefundDesk {
  constructor(
    private readonly store: ShopStore,
    private readonly options: RefundDeskOptions,
  ) {}

  private now(): number {
    return Math.floor(this.options.clock() / 1000);
  }

  private driverOf(refund: RefundRow): RefundDriver | null {
    if (providerTradeNo(refund) === null) return this.options.sandbox ? sandboxRefunds : null;
    return this.options.drivers[refund.payType] ?? null;
  }

  /**
   * One try: first asks after a refund already sent (its answer may have been lost), then sends it
   * when the provider knows none of its number. Answers the refund as it stands after the try.
   */
  async attempt(refund: RefundRow): Promise<RefundRow> {
    const driver = this.driverOf(refund);
    if (!driver) {
      this.options.log.warn(
        { refundNo: refund.refundNo, payType: refund.payType },
        'no way to send this refund',
      );
      return refund;
    }
    await this.store.refunds.attempted(refund.refundNo, this.now());
    let answer: RefundAnswer;
    try {
      const known = refund.attempts > 0 ? await driver.ask(refund) : null;
      answer = known ?? (await driver.send(refund));
    } catch (error) {
      answer = { state: 'pending', note: (error as Error).message };
    }
    if (answer.state === 'pending') {
      this.options.log.warn({ refundNo: refund.refundNo, note: answer.note }, 'refund not settled yet');
      return (await this.store.refunds.byNo(refund.refundNo)) ?? refund;
    }
    const settled = await this.settled(refund, answer);
    if (answer.state === 'failed') {
      this.options.log.error(
        { refundNo: refund.refundNo, reason: answer.reason },
        'the provider refused a refund',
      );
    }
    return settled ?? refund;
  }

  /** A provider's word that came by itself (a notification): settles the refund it names, of that order. */
  async settleNotified(refundNo: string, orderNo: string, answer: RefundAnswer): Promise<RefundRow | null> {
    const known = await this.store.refunds.byNo(refundNo);
    if (!known || known.orderNo !== orderNo) return null;
    if (answer.state === 'pending') return known;
    return this.settled(known, answer);
  }

  /** Writes the provider's final word; the shopper hears of a refund that this word ended as done. */
  private async settled(
    refund: RefundRow,
    answer: Exclude<RefundAnswer, { state: 'pending' }>,
  ): Promise<RefundRow | null> {
    const before = await this.store.refunds.byNo(refund.refundNo);
    const settled = await this.store.refunds.settle(
      refund.refundNo,
      { state: answer.state, providerReason: answer.state === 'failed' ? answer.reason : '' },
      this.now(),
    );
    if (before?.state === 'pending' && settled?.state === 'succeeded') this.options.onRefunded?.(settled);
    return settled;
  }

  /**
   * Asks again about every pending refund not tried for `quietSeconds` (a minute by default);
   * answers how many were tried.
   */
  async sweep(quietSeconds = REFUND_RETRY_SECONDS): Promise<number> {
    const due = await this.store.refunds.pending(this.now() - quietSeconds, SWEEP_BATCH);
    for (const refund of due) await this.attempt(refund);
    return due.length;
  }

  /**
   * Runs the sweep at start and then every minute; answers its stop. The first round takes every
   * pending refund, however recent: one left by a stop was cut short, and asking again under the
   * same number is harmless even when another instance is asking too.
   */
  startSweeper(onError: (error: unknown) => void): () => void {
    let running = false;
    let first = true;
    const round = () => {
      if (running) return;
      running = true;
      const quiet = first ? 0 : REFUND_RETRY_SECONDS;
      first = false;
      this.sweep(quiet)
        .catch(onError)
        .finally(() => (running = false));
    };
    round();
    const timer = setInterval(round, REFUND_SWEEP_EVERY_MS);
    timer.unref();
    return () => clearInterval(timer);
  }

  /** The order as it reads after its refund's first try. */
  async orderAfter(refund: RefundRow): Promise<OrderRow | null> {
    await this.attempt(refund);
    return this.store.orders.byNo(refund.orderNo);
  }

  /** A verified payment the order could not take: recorded, audited and sent back whole, once per trade. */
  async refundStray(payment: {
    orderNo: string;
    payType: string;
    tradeNo: string;
    amountCents: number;
    why: string;
  }): Promise<RefundRow | null> {
    const now = this.now();
    const audit: AuditEntry = {
      actor: 'shop',
      action: 'refund.stray',
      target: payment.orderNo,
      detail: `${payment.payType} ${payment.tradeNo} ${payment.amountCents} ${payment.why}`,
      at: now,
    };
    const refund = await this.store.refunds.refundStray({
      ...payment,
      refundNo: newRefundNo(now),
      now,
      audit,
    });
    if (!refund) return null;
    return refund.state === 'pending' ? this.attempt(refund) : refund;
  }
}

/** Why a refund was not written, in the operator's and the shopper's words. */
function openRefusal(kind: 'unknown' | 'unpaid' | 'too-much', leftCents = 0): ApiError {
  if (kind === 'unknown') return notFound('订单不存在');
  if (kind === 'unpaid') return refuse(CODE_CONFLICT, '订单未支付，无法退款');
  return leftCents > 0
    ? badRequest(`退款金额超过可退金额 ${centsToText(leftCents)} 元`)
    : refuse(CODE_CONFLICT, '该订单已无可退金额');
}

/**
 * An operator's refund of an order's payment: the whole of what is left by default. The refund is
 * written (and audited) before it is sent; the answer says how it stands after the first try.
 */
export async function refundOrder(
  store: ShopStore,
  desk: RefundDesk,
  ask: { orderNo: string; amountCents: number | null; reason: string; actor: string },
  now: number,
): Promise<RefundRow> {
  const reason = ask.reason.trim() || '商家退款';
  if ([...reason].length > 80) throw badRequest('退款原因不能超过80字');
  if (ask.amountCents !== null && ask.amountCents <= 0) throw badRequest('退款金额必须大于0');
  const refundNo = newRefundNo(now);
  const opened = await store.refunds.open({
    ...ask,
    reason,
    refundNo,
    now,
    audit: {
      actor: ask.actor,
      action: 'order.refund',
      target: ask.orderNo,
      detail: `${refundNo} ${ask.amountCents === null ? 'all' : centsToText(ask.amountCents)} ${reason}`,
      at: now,
    },
  });
  if (opened.kind !== 'opened') {
    throw openRefusal(opened.kind, opened.kind === 'too-much' ? opened.leftCents : 0);
  }
  return desk.attempt(opened.refund);
}

/**
 * A paid order that has not shipped is cancelled with a refund of the whole payment; the stock
 * comes back once. With `userId` only that shopper's order.
 */
export async function cancelPaidOrder(
  store: ShopStore,
  desk: RefundDesk,
  input: { orderNo: string; userId?: number; actor: string; reason: string; audit?: AuditEntry },
  now: number,
): Promise<OrderRow> {
  const result = await store.refunds.cancelPaid({ ...input, refundNo: newRefundNo(now), now });
  if (result.kind === 'unknown') throw notFound('订单不存在');
  if (result.kind === 'state') throw refuse(CODE_CONFLICT, '只有待发货的订单可以取消并退款');
  return (await desk.orderAfter(result.refund)) ?? result.order;
}
