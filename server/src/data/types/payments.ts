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
