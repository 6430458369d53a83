import type { AuditEntry } from './audit';

export const AFTER_SALE_PENDING = 0;

export const AFTER_SALE_ACCEPTED = 1;

export const AFTER_SALE_REFUSED = 2;

export type AfterSaleStatus = 0 | 1 | 2;

export interface AfterSaleRow {
  id: number;
  orderId: number;
  orderNo: string;
  orderLineId: number;
  goodsName: string;
  userId: number;
  reason: string;
  description: string;
  status: AfterSaleStatus;
  reply: string;
  createdAt: number;
  answeredAt: number;
}

export type AfterSaleAnswerOutcome =
  { kind: 'done'; request: AfterSaleRow } | { kind: 'unknown' } | { kind: 'answered'; request: AfterSaleRow };

/** What a shopper asks for: after-sale service on some lines of one order. */
export interface AfterSaleRequest {
  userId: number;
  orderId: number;
  lineIds: number[];
  reason: string;
  description: string;
  now: number;
}

export interface AfterSaleStore {
  /**
   * One transaction: a request for each named line of the order that has none yet (a line is asked
   * about once; a repeated request adds nothing). Answers every request of the order.
   */
  request(input: AfterSaleRequest): Promise<AfterSaleRow[]>;
  forOrder(orderId: number): Promise<AfterSaleRow[]>;
  /** How many lines of each of these orders have a request, by order id (orders with none left out). */
  linesAsked(orderIds: number[]): Promise<Map<number, number>>;
  list(query: { status: AfterSaleStatus | null; page: number; pageSize: number }): Promise<{
    total: number;
    rows: AfterSaleRow[];
  }>;
  /** Answers a pending request, once, writing `audit` in the same transaction. */
  answer(
    id: number,
    accept: boolean,
    reply: string,
    now: number,
    audit: AuditEntry,
  ): Promise<AfterSaleAnswerOutcome>;
}
