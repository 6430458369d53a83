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
