import type { JsonMap } from './fields';
import { Product } from './Product';
import { decodeJson } from './read';
import { recordRules, wire, type InitOf } from './record';

/** One page of products. */
export class ProductListResult {
  currentPage = wire.optPlainInt('current_page');
  /** The number of the last page. */
  lastPage = wire.optPlainInt('last_page');
  /** Products in all pages (the server's "total"). */
  totalNum = wire.optPlainInt('total');
  list = wire.reqList('list', Product.fromJson);

  constructor(f: InitOf<ProductListResult>) {
    if (f) PRODUCT_LIST.init(this, f);
  }

  static fromJson(value: unknown): ProductListResult {
    return PRODUCT_LIST.read(value);
  }

  toJson(): JsonMap {
    return PRODUCT_LIST.toJson(this);
  }
}

const PRODUCT_LIST = recordRules('ProductListResult', ProductListResult, {
  json: 'property',
  write: { list: (products) => products.map((p) => p.toJson()) },
});

/** A page of products from a reply text holding a JSON object. */
export function productListFromJson(text: string): ProductListResult {
  return ProductListResult.fromJson(decodeJson(text, 'ProductListResult'));
}
