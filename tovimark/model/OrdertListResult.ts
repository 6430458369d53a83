import type { Fields, JsonMap } from './fields';
import { Order } from './Order';
import { asObject, optPlainInt, reqList } from './read';

const R = 'OrdertListResult';

/** One page of orders. */
export class OrdertListResult {
  currentPage?: number;
  lastPage?: number;
  /** Orders in all pages (the server's "total"). */
  totalNum?: number;
  /** The server's "data". */
  list: Order[];

  constructor(f: Fields<OrdertListResult>) {
    this.currentPage = f.currentPage;
    this.lastPage = f.lastPage;
    this.totalNum = f.totalNum;
    this.list = f.list;
  }

  static fromJson(value: unknown): OrdertListResult {
    const j = asObject(value, R);
    return new OrdertListResult({
      currentPage: optPlainInt(j, R, 'current_page'),
      lastPage: optPlainInt(j, R, 'last_page'),
      totalNum: optPlainInt(j, R, 'total'),
      list: reqList(j, R, 'data', Order.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      currentPage: this.currentPage ?? null,
      lastPage: this.lastPage ?? null,
      totalNum: this.totalNum ?? null,
      list: this.list.map((o) => o.toJson()),
    };
  }
}
