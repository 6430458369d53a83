import type { Fields, JsonMap } from '../model/fields';

/** The query of a product list: recommended goods, a category's goods, or a search. */
export class ProductListParam {
  cid?: string;
  keywords?: string;
  /** 1 for the home page's recommended goods. */
  isRecommend?: number;
  page?: string;
  pageSize?: string;
  /**
   * The sort bar's code, sent as "sort": "0" popularity, "1" newest, "2" best-selling,
   * "6" price rising (the first tap on "价格"), "5" price falling.
   */
  sort?: string;

  constructor(f: Fields<ProductListParam> = {}) {
    this.cid = f.cid;
    this.keywords = f.keywords;
    this.isRecommend = f.isRecommend;
    this.page = f.page;
    this.pageSize = f.pageSize;
    this.sort = f.sort;
  }

  /** "page" and "pageSize" always (null when unset); the others only when set. */
  toJson(): JsonMap {
    const query: JsonMap = { page: this.page ?? null, pageSize: this.pageSize ?? null };
    if (this.isRecommend != null) query.is_recommend = this.isRecommend;
    if (this.cid != null) query.cid = this.cid;
    if (this.keywords != null) query.keywords = this.keywords;
    if (this.sort != null) query.sort = this.sort;
    return query;
  }
}

/** Page size the home page asks for. */
export const RECOMMEND_PAGE_SIZE = 20;

/**
 * The request of one page of the home page's recommended goods; the start-up requests ask for the
 * first page before the home page exists.
 */
export function recommendedPageParam(page: number): ProductListParam {
  return new ProductListParam({ page: String(page), pageSize: String(RECOMMEND_PAGE_SIZE), isRecommend: 1 });
}
