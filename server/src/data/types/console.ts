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
  stock?: number;
  onSale?: number;
  isIndex?: number;
}

export interface AdminAccount {
  passwordHash: string;
  failedAttempts: number;
  lockedUntil: number;
}

/** What the operator's console reads and writes beyond the shop's own stores. */
export interface ConsoleStore {
  account(): Promise<AdminAccount | null>;
  /** Sets the password, clears failures and lock-out and ends every console session. */
  setPassword(hash: string, now: number, audit: AuditEntry): Promise<void>;
  /** Counts a failed sign-in; at `limit` failures the account is locked until `lockUntil`. */
  failSignIn(limit: number, lockUntil: number): Promise<AdminAccount | null>;
  succeedSignIn(): Promise<void>;
  addSession(tokenHash: string, csrfToken: string, now: number, expiresAt: number): Promise<void>;
  /** The session's CSRF token, or null when the session is unknown or has run out. */
  session(tokenHash: string, now: number): Promise<{ csrfToken: string } | null>;
  removeSession(tokenHash: string): Promise<void>;
  orders(query: AdminOrderQuery): Promise<{ total: number; orders: OrderRow[] }>;
  /** Goods on sale or not whose name or number holds every word. */
  goods(words: string[], page: number, pageSize: number): Promise<{ total: number; goods: GoodsRow[] }>;
  /** Changes a goods and writes `audit` in one transaction; null for an unknown goods. */
  updateGoods(id: number, changes: GoodsChanges, audit: AuditEntry): Promise<GoodsRow | null>;
  setSetting(key: string, value: string, audit: AuditEntry): Promise<void>;
  audit(entry: AuditEntry): Promise<void>;
  auditLog(page: number, pageSize: number): Promise<{ total: number; rows: AuditRow[] }>;
}
