import type { OrderRow } from '../../data/types';
import type { ShopStore } from '../../data/store';
import type { RefundDesk } from '../refunds';
import type { PaymentAsker } from './paymentAskers';

/** What the providers say of closing an unpaid order: close it, it was paid, or no word (leave it open). */
export type CloseCheck = 'close' | 'paid' | 'open';

/** Orders asked about in one sweep; the rest wait for the next. */
const SWEEP_BATCH = 50;

/**
 * Before an unpaid order closes, every provider a payment was issued through is asked about it: a
 * payment that went through settles the order as paid; otherwise the payment is closed at the
 * provider first, so no money can land on a closed order. A provider without an answer leaves the
 * order open until the next sweep asks again.
 */
export class UnpaidCloser {
  constructor(
    private readonly store: ShopStore,
    private readonly askers: Partial<Record<string, PaymentAsker>>,
    private readonly refunds: RefundDesk,
    private readonly clock: () => number,
    private readonly log: { warn(detail: object, message: string): void },
  ) {}

  /** The payment methods whose provider is asked before an order closes. */
  get askFirst(): string[] {
    return Object.keys(this.askers);
  }

  /** True when the order has a payment issued through a provider that is asked first. */
  async asks(order: OrderRow): Promise<boolean> {
    if (this.askFirst.length === 0) return false;
    return (await this.store.paymentChecks.issuedTypes(order.id)).some((t) => this.askers[t]);
  }

  /**
   * An unpaid order read while its payment may have just gone through (the shopper back from the
   * payment app before the notification): the providers are asked, at most once per order in
   * `everySeconds`, and a payment they report settles it. Answers whether it did.
   */
  async settleIfPaid(order: OrderRow, everySeconds: number): Promise<boolean> {
    if (!(await this.asks(order))) return false;
    const now = Math.floor(this.clock() / 1000);
    if ((await this.store.counters.hit(`pay-ask:${order.orderNo}`, everySeconds, now)) > 1) return false;
    for (const payType of (await this.store.paymentChecks.issuedTypes(order.id)).filter(
      (t) => this.askers[t],
    )) {
      let word;
      try {
        word = await this.askers[payType]!.query(order.orderNo);
      } catch {
        continue;
      }
      if (word.kind !== 'paid') continue;
      const outcome = await this.store.payments.settleVerified({
        orderNo: order.orderNo,
        payType,
        tradeNo: word.tradeNo,
        amountCents: word.amountCents,
        now,
      });
      if (outcome.kind === 'paid') return true;
    }
    return false;
  }

  async check(order: OrderRow): Promise<CloseCheck> {
    const types = (await this.store.paymentChecks.issuedTypes(order.id)).filter((t) => this.askers[t]);
    const now = Math.floor(this.clock() / 1000);
    for (const payType of types) {
      const asker = this.askers[payType]!;
      let word;
      try {
        word = await asker.query(order.orderNo);
      } catch (error) {
        this.log.warn(
          { orderNo: order.orderNo, payType, note: (error as Error).message },
          'provider not reached',
        );
        return 'open';
      }
      if (word.kind === 'unknown') {
        this.log.warn({ orderNo: order.orderNo, payType, note: word.note }, 'provider gave no word');
        return 'open';
      }
      if (word.kind === 'paid') {
        const outcome = await this.store.payments.settleVerified({
          orderNo: order.orderNo,
          payType,
          tradeNo: word.tradeNo,
          amountCents: word.amountCents,
          now,
        });
        if (outcome.kind === 'paid') return 'paid';
        if (outcome.kind === 'already-paid' || outcome.kind === 'not-payable') {
          await this.refunds.refundStray({ orderNo: order.orderNo, payType, ...word, why: outcome.kind });
          return outcome.kind === 'already-paid' ? 'paid' : 'close';
        }
        this.log.warn(
          { orderNo: order.orderNo, payType, outcome: outcome.kind },
          'a paid trade the order does not match',
        );
        return 'open';
      }
    }
    for (const payType of types) {
      let closed = false;
      try {
        closed = await this.askers[payType]!.close(order.orderNo);
      } catch (error) {
        this.log.warn(
          { orderNo: order.orderNo, payType, note: (error as Error).message },
          'provider not reached',
        );
      }
      if (!closed) return 'open';
    }
    return 'close';
  }

  /** Closes the overdue orders with payments at asked providers, each after its providers' word. */
  async sweep(now: number, unpaidSeconds: number): Promise<string[]> {
    const due = await this.store.paymentChecks.overdueIssued({
      now,
      unpaidSeconds,
      payTypes: this.askFirst,
      limit: SWEEP_BATCH,
    });
    const closed: string[] = [];
    for (const orderNo of due) {
      const order = await this.store.orders.byNo(orderNo);
      if (!order || (await this.check(order)) !== 'close') continue;
      if ((await this.store.orders.close(orderNo, now)).kind === 'done') closed.push(orderNo);
    }
    return closed;
  }
}
