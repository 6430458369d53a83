import type { AuditEntry } from './audit';
import type { OrderRow } from './orders';

/**
 * A refund is written before it is sent and ends only on the provider's word: "pending" until the
 * provider answers done ("succeeded") or refused ("failed"), so a refund whose answer was lost is
 * asked again under the same number instead of being sent as a second one.
 */
export type RefundState = 'pending' | 'succeeded' | 'failed';

export interface RefundRow {
  id: number;
  /** The shop's own number of the refund, sent to the provider on every try. */
  refundNo: string;
  orderId: number;
  orderNo: string;
  paymentId: number;
  payType: string;
  /** The payment's nonce: "<payType>:<provider's trade number>" for a provider's payment. */
  paymentNonce: string;
  /** What the payment took, which the provider wants alongside the refund. */
  paymentCents: number;
  amountCents: number;
  reason: string;
  /** Who asked: "shopper:<id>", "console", "command", "shop". */
  actor: string;
  state: RefundState;
  /** The provider's words on a failed refund, for the operator. */
  providerReason: string;
  attempts: number;
  createdAt: number;
  sentAt: number;
  settledAt: number;
}

export type RefundOpened =
  | { kind: 'opened'; refund: RefundRow }
  | { kind: 'unknown' }
  /** No payment to refund: the order was never paid. */
  | { kind: 'unpaid' }
  /** More than is left: what is left to refund (0 when all of it went back or is on its way). */
  | { kind: 'too-much'; leftCents: number };

export type PaidCancelOutcome =
  | { kind: 'done'; order: OrderRow; refund: RefundRow }
  | { kind: 'unknown' }
  | { kind: 'state'; order: OrderRow };

export interface RefundAsk {
  orderNo: string;
  /** Null asks for all that is left of the payment. */
  amountCents: number | null;
  reason: string;
  actor: string;
  refundNo: string;
  now: number;
  audit?: AuditEntry;
}

export interface RefundStore {
  /**
   * Writes a pending refund of an order's payment (paid, shipped, completed or cancelled after
   * payment), under a lock on the order row: refunds that are not failed never add up to more than
   * the payment took, however many operators ask at once.
   */
  open(ask: RefundAsk): Promise<RefundOpened>;
  /**
   * Cancels a paid order that has not shipped, in one transaction: the order closes, its stock comes
   * back once and a pending refund of the whole payment is written. With `userId` only that shopper's
   * order (another's reads as unknown).
   */
  cancelPaid(input: {
    orderNo: string;
    userId?: number;
    refundNo: string;
    reason: string;
    actor: string;
    now: number;
    audit?: AuditEntry;
  }): Promise<PaidCancelOutcome>;
  /**
   * A provider's verified payment that the order could not take (closed, or paid already): the
   * payment is recorded as taken and a pending refund of all of it is written with `audit`, once per
   * trade. Answers the refund (the one written before when the trade was known); null for an
   * unknown order.
   */
  refundStray(input: {
    orderNo: string;
    payType: string;
    tradeNo: string;
    amountCents: number;
    refundNo: string;
    now: number;
    audit: AuditEntry;
  }): Promise<RefundRow | null>;
  /** Counts a try at the provider. */
  attempted(refundNo: string, now: number): Promise<void>;
  /** Ends a pending refund on the provider's word; an ended one stays as it is. Answers the refund. */
  settle(
    refundNo: string,
    outcome: { state: 'succeeded' | 'failed'; providerReason: string },
    now: number,
  ): Promise<RefundRow | null>;
  byNo(refundNo: string): Promise<RefundRow | null>;
  forOrder(orderId: number): Promise<RefundRow[]>;
  /** Pending refunds last tried at or before `triedBefore`, oldest first. */
  pending(triedBefore: number, limit: number): Promise<RefundRow[]>;
}

/** Which payments of unpaid orders the shop must ask their provider about before closing them. */
export interface PaymentCheckStore {
  /** The methods of the payments issued for an order and not settled. */
  issuedTypes(orderId: number): Promise<string[]>;
  /** Unpaid orders past their time with a payment of one of these methods issued: the oldest first. */
  overdueIssued(input: {
    now: number;
    unpaidSeconds: number;
    payTypes: string[];
    limit: number;
  }): Promise<string[]>;
}
