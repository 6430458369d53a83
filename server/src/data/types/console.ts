import type { OrderStatus } from './orders';

export interface AdminOrderQuery {
  statuses: OrderStatus[] | null;
  /** Part of an order number. */
  orderNo: string;
  /** Part of the shopper's or the receiver's phone. */
  phone: string;
  /** Placed at or after this second; and before that one. */
  placedFrom?: number;
  placedBefore?: number;
  page: number;
  pageSize: number;
}

export interface GoodsChanges {
  priceCents?: number;
  /** Written only while the stock is still `stockWas`, the figure the operator's page showed. */
  stock?: { value: number; was: number };
  onSale?: number;
  isIndex?: number;
}

export interface SignInAttempt {
  address: string;
  now: number;
  /** Attempts one address may make within `windowSeconds`. */
  perAddress: number;
  /** Attempts from all addresses together within `accountWindowSeconds`. */
  perAccount: number;
  windowSeconds: number;
  accountWindowSeconds: number;
}

/** A counted attempt, and until when the console stays locked should its password be wrong. */
export type SignInStart =
  { kind: 'go'; attempt: number; lockedIfWrong: number | null } | { kind: 'locked'; until: number };

export interface AdminAccount {
  passwordHash: string;
}
