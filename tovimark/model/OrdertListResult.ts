import type { JsonMap } from './fields';
import { Order } from './Order';
import { recordRules, wire, type InitOf } from './record';

/** One page of orders. */
export class OrdertListResult {
  currentPage = wire.optPlainInt('current_page');
  lastPage = wire.optPlainInt('last_page');
  /** Orders in all pages (the server's "total"). */
  totalNum = wire.optPlainInt('total');
  /** The server's "data". */
  list = wire.reqList('data', Order.fromJson);

  constructor(f: InitOf<OrdertListResult>) {
    if (f) ORDER_LIST.init(this, f);
  }

  static fromJson(value: unknown): OrdertListResult {
    return ORDER_LIST.read(value);
  }

  toJson(): JsonMap {
    return ORDER_LIST.toJson(this);
  }
}

const ORDER_LIST = recordRules('OrdertListResult', OrdertListResult, {
  json: 'property',
  write: { list: (orders) => orders.map((o) => o.toJson()) },
});
