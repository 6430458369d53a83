import type { OrderRow } from './orders';

export interface PaymentRow {
  id: number;
  orderId: number;
  orderNo: string;
  nonce: string;
  payType: string;
  amountCents: number;
  createdAt: number;
  expiresAt: number;
  paidAt: number;
}

export type PaymentOutcome =
  | { kind: 'paid'; order: OrderRow; again: boolean }
  | { kind: 'unknown' }
  | { kind: 'mismatch' }
  | { kind: 'expired' }
  | { kind: 'already-paid' }
  | { kind: 'not-payable' };

export interface PaymentStore {
  /**
   * Hands out a payment of an order: an unpaid one of the same order, method and amount that
   * is still open after `reuseAfter` when there is one (its nonce and expiry unchanged), else a
   * new one with the given nonce. One transaction, so racing requests add at most one row.
   */
  issue(input: {
    orderId: number;
    nonce: string;
    payType: string;
    amountCents: number;
    now: number;
    expiresAt: number;
    reuseAfter: number;
  }): Promise<PaymentRow>;
  /** Settles the payment of a nonce: idempotent for the same nonce. */
  settle(input: {
    orderNo: string;
    payType: string;
    nonce: string;
    amountCents: number;
    now: number;
  }): Promise<PaymentOutcome>;
  /**
   * Settles an order on a provider's verified word: the provider's payment number `tradeNo`
   * is recorded (as the nonce "<payType>:<tradeNo>") with the order's move to paid, in one
   * transaction. The same trade again answers paid with `again`; a trade for an order that is
   * unknown ('unknown'), of another amount ('mismatch'), paid through another payment
   * ('already-paid') or closed ('not-payable') changes nothing. No expiry: the money was taken.
   */
  settleVerified(input: {
    orderNo: string;
    payType: string;
    tradeNo: string;
    amountCents: number;
    now: number;
  }): Promise<PaymentOutcome>;
}
