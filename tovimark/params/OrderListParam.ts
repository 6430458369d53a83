import type { Fields, JsonMap } from '../model/fields';

/** The order-list query. The time bounds are never set by the app but are always sent. */
export class OrderListParam {
  stime?: unknown;
  etime?: unknown;
  /** The id of the chosen order-list tab; "" for all orders. */
  orderType?: string;
  page?: number;
  pageSize?: number;

  constructor(f: Fields<OrderListParam> = {}) {
    this.stime = f.stime;
    this.etime = f.etime;
    this.orderType = f.orderType;
    this.page = f.page;
    this.pageSize = f.pageSize;
  }

  toJson(): JsonMap {
    return {
      stime: this.stime ?? null,
      etime: this.etime ?? null,
      order_type: this.orderType ?? null,
      page: this.page ?? null,
      pageSize: this.pageSize ?? null,
    };
  }
}
