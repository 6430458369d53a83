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
