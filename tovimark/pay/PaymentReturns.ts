import { ChangeNotifier } from '../framework/ChangeNotifier';

/**
 * What a payment app said when it handed the shopper back: "paid" (it took the money),
 * "unpaid" (cancelled or failed) or "unknown" (it said nothing usable). Only the server
 * decides whether the order is paid; this only tells screens when to ask it.
 */
export type PaymentOutcome = 'paid' | 'unpaid' | 'unknown';

/** How long an outcome still concerns a screen that opens after it arrived. */
export const OUTCOME_FRESH_MS = 10_000;

/** Tells open screens that a payment app has answered for an order. */
export class PaymentReturns extends ChangeNotifier {
  /** The order whose payment app answered last. */
  lastOrderNo: string | undefined;
  lastOutcome: PaymentOutcome = 'unknown';
  private readonly at = new Map<string, { outcome: PaymentOutcome; time: number }>();

  ended(orderNo: string, outcome: PaymentOutcome = 'unknown'): void {
    this.lastOrderNo = orderNo;
    this.lastOutcome = outcome;
    this.at.set(orderNo, { outcome, time: Date.now() });
    this.notifyListeners();
  }

  /** The outcome for `orderNo` if one arrived within the last few seconds. */
  recent(orderNo: string, now = Date.now()): PaymentOutcome | undefined {
    const seen = this.at.get(orderNo);
    return seen && now - seen.time <= OUTCOME_FRESH_MS ? seen.outcome : undefined;
  }
}
