/** One shop day (Asia/Shanghai) as the dashboard counts it. */
export interface DayFigures {
  /** Seconds of the day's first moment. */
  start: number;
  /** Orders placed that day, paid or not. */
  orders: number;
  /** Orders paid that day, and what they came to. */
  paidOrders: number;
  paidCents: number;
  /** Money given back that day. */
  refundCents: number;
  /** Shoppers whose account was made that day. */
  newShoppers: number;
}

export interface TopGoods {
  goodsId: number;
  name: string;
  quantity: number;
  cents: number;
}

export interface LowStockGoods {
  id: number;
  name: string;
  goodsNo: string;
  stock: number;
  onSale: number;
}

/** A refund the provider has not confirmed yet, or one it refused, which an operator should see. */
export interface WaitingRefund {
  refundNo: string;
  orderNo: string;
  amountCents: number;
  state: 'pending' | 'failed';
  providerReason: string;
  createdAt: number;
}

export interface Dashboard {
  /** Oldest first, `days` of them; the last is today. */
  days: DayFigures[];
  top: TopGoods[];
  lowStock: LowStockGoods[];
  /** Refunds still waiting for their provider's word, and refused ones, newest first. */
  refundsWaiting: WaitingRefund[];
}

export interface DashboardQuery {
  now: number;
  days: number;
  topCount: number;
  lowStockAt: number;
  lowStockCount: number;
}
