export type OrderStatus = 0 | 1 | 2 | 3 | 4;

export const ORDER_UNPAID = 0;

export const ORDER_PAID = 1;

export const ORDER_SHIPPED = 2;

export const ORDER_COMPLETED = 3;

export const ORDER_CLOSED = 4;

export interface OrderLineRow {
  id: number;
  orderId: number;
  goodsId: number;
  goodsName: string;
  goodsSubname: string;
  image: string;
  goodsPriceCents: number;
  goodsNum: number;
  totalPriceCents: number;
  /** The SKU the line took; 0 for a goods without specs. */
  specId: number;
  /** The SKU's values as shown: "7.5kg 鸡肉味"; "" without one. */
  goodsSpec: string;
}

/** What an order's reply says of its refunds. */
export interface OrderRefundView {
  /** The number and time of the latest refund, its reason. */
  refundNo: string;
  refundTime: number;
  reason: string;
  pendingCents: number;
  refundedCents: number;
  /** What the order's payments took; 0 for an order never paid. */
  paidCents: number;
  /** The provider's reason for the latest refund that failed, for the operator; "" for none. */
  failedReason: string;
}

export interface OrderRow {
  id: number;
  orderNo: string;
  userId: number;
  userNickname: string;
  storeId: number;
  storeName: string;
  orderName: string;
  image: string;
  status: OrderStatus;
  totalCents: number;
  goodsCents: number;
  freightCents: number;
  couponCents: number;
  type: number;
  selfDelivery: number;
  province: string;
  city: string;
  region: string;
  address: string;
  receiveTel: string;
  receiveName: string;
  remark: string;
  payType: string;
  deliveryNo: string;
  carrierName: string;
  carrierPhone: string;
  addTime: number;
  payTime: number;
  deliveryTime: number;
  completeTime: number;
  closeTime: number;
  lines: OrderLineRow[];
  /** What came back of the order's payment; absent when nothing was ever refunded. */
  refund?: OrderRefundView;
}

export interface OrderDraftLine {
  goodsId: number;
  qty: number;
  /** The SKU asked for; absent or 0 for a goods without specs. */
  specId?: number;
}

export interface OrderDraft {
  orderNo: string;
  userId: number;
  addressId: number;
  type: number;
  remark: string;
  lines: OrderDraftLine[];
  shopName: string;
  now: number;
  /** The shopper's key of this request: a second create with the same key answers the first order. */
  idempotency?: OrderRequestKey;
  /**
   * The most unpaid orders a shopper may hold; counted in the create's own transaction, so a
   * burst of creates (on any number of instances) stops there too.
   */
  maxUnpaid?: number;
  /** What the shopper's unpaid orders, this one included, may hold; counted in the same transaction. */
  holds?: HoldLimits;
  /** The shopper's claimed coupon to take off the goods, checked and marked used in the create. */
  couponId?: number;
}

/**
 * Unpaid orders take stock at once, so what one shopper may hold unpaid is bounded: of one goods at
 * most `sharePercent` of what it would have in stock without their holds (never fewer than
 * `minPieces`), and at most `totalPieces` over all goods.
 */
export interface HoldLimits {
  sharePercent: number;
  minPieces: number;
  totalPieces: number;
}

export interface OrderRequestKey {
  key: string;
  /** Hash of the request as the server read it; the same key with another hash is refused. */
  bodyHash: string;
  /** Keys stored before this time have run out and count as new. */
  notBefore: number;
}

/** A created order; replayed when an earlier request with the same key made it. */
export interface OrderCreated {
  order: OrderRow;
  replayed: boolean;
}

/** Why a draft could not become an order; the service turns these into shopper messages. */
export type OrderRefusal =
  | { kind: 'address' }
  | { kind: 'goods'; goodsId: number }
  | { kind: 'stock'; goodsId: number; name: string }
  /** A goods with specs asked for without an SKU. */
  | { kind: 'spec-needed'; goodsId: number; name: string }
  /** An SKU that is not the goods' own or not on sale. */
  | { kind: 'spec-gone'; goodsId: number; name: string }
  | { kind: 'duplicate-no' }
  | { kind: 'key-reused' }
  | { kind: 'too-many' }
  | { kind: 'hold'; goodsId: number; name: string; cap: number }
  | { kind: 'hold-total'; cap: number }
  /** The coupon named cannot be used on this order; the message says why. */
  | { kind: 'coupon'; message: string };

export interface OrderListQuery {
  userId: number;
  statuses: OrderStatus[] | null;
  from: number | null;
  to: number | null;
  page: number;
  pageSize: number;
}

export interface DeliveryStepRow {
  status: string;
  at: number;
}

export interface ShipmentInput {
  orderNo: string;
  deliveryNo: string;
  carrierName: string;
  carrierPhone: string;
  steps: DeliveryStepRow[];
  now: number;
}

export type TransitionOutcome =
  { kind: 'done'; order: OrderRow } | { kind: 'unknown' } | { kind: 'state'; order: OrderRow };
