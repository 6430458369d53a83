import type { Fields, JsonMap } from './fields';
import { Product } from './Product';
import { asObject, decodeJson, optPlainInt, reqList } from './read';

const R = 'ProductListResult';

/** One page of products. */
export class ProductListResult {
  currentPage?: number;
  /** The number of the last page. */
  lastPage?: number;
  /** Products in all pages (the server's "total"). */
  totalNum?: number;
  list: Product[];

  constructor(f: Fields<ProductListResult>) {
    this.currentPage = f.currentPage;
    this.lastPage = f.lastPage;
    this.totalNum = f.totalNum;
    this.list = f.list;
  }

  static fromJson(value: unknown): ProductListResult {
    const j = asObject(value, R);
    return new ProductListResult({
      currentPage: optPlainInt(j, R, 'current_page'),
      lastPage: optPlainInt(j, R, 'last_page'),
      totalNum: optPlainInt(j, R, 'total'),
      list: reqList(j, R, 'list', Product.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      currentPage: this.currentPage ?? null,
      lastPage: this.lastPage ?? null,
      totalNum: this.totalNum ?? null,
      list: this.list.map((p) => p.toJson()),
    };
  }
}

/** A page of products from a reply text holding a JSON object. */
export function productListFromJson(text: string): ProductListResult {
  return ProductListResult.fromJson(decodeJson(text, R));
}
