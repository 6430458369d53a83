import type { AuditEntry, AuditRow } from './audit';
import type { GoodsRow } from './catalogue';
import type { OrderRow, OrderStatus } from './orders';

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

/** What the operator's console reads and writes beyond the shop's own stores. */
export interface ConsoleStore {
  account(): Promise<AdminAccount | null>;
  /** Sets the password, clears failures and lock-out and ends every console session. */
  setPassword(hash: string, now: number, audit: AuditEntry): Promise<void>;
  /**
   * Counts a sign-in attempt before its password is checked, in the same step that decides the
   * lock: refused ('locked') when the address, or the console as a whole, had its limit of
   * attempts within the window; else the attempt counts as a failure until `endSignIn` says it
   * was right.
   */
  beginSignIn(input: SignInAttempt): Promise<SignInStart>;
  /** The attempt's password was right: it no longer counts, nor do that address's failures. */
  endSignIn(attempt: number, address: string): Promise<void>;
  addSession(tokenHash: string, csrfToken: string, now: number, expiresAt: number): Promise<void>;
  /** The session's CSRF token, or null when the session is unknown or has run out. */
  session(tokenHash: string, now: number): Promise<{ csrfToken: string } | null>;
  removeSession(tokenHash: string): Promise<void>;
  orders(query: AdminOrderQuery): Promise<{ total: number; orders: OrderRow[] }>;
  /** Goods on sale or not whose name or number holds every word. */
  goods(words: string[], page: number, pageSize: number): Promise<{ total: number; goods: GoodsRow[] }>;
  /**
   * Changes a goods and writes its audit row, with each changed field's before and after as its
   * detail, in one transaction; null for an unknown goods, 'stock-moved' (nothing written) when
   * the stock is no longer the figure the change was made from.
   */
  updateGoods(
    id: number,
    changes: GoodsChanges,
    audit: Omit<AuditEntry, 'detail'>,
  ): Promise<GoodsRow | null | 'stock-moved'>;
  /** Sets a setting and writes its audit row, with the value before and after, in one transaction. */
  setSetting(
    key: string,
    value: string,
    audit: Omit<AuditEntry, 'detail' | 'target' | 'action'>,
  ): Promise<void>;
  audit(entry: AuditEntry): Promise<void>;
  auditLog(page: number, pageSize: number): Promise<{ total: number; rows: AuditRow[] }>;
}
