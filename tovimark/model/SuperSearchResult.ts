import type { Fields, JsonMap } from './fields';
import { Product, productsText } from './Product';
import { asObject, decodeJson, optPlainInt, optText, reqList } from './read';

const R = 'SuperSearchResult';

/** The goods found by a search. */
export class SuperSearchResult {
  totalNum?: number;
  list: Product[];
  pageId?: string;

  constructor(f: Fields<SuperSearchResult>) {
    this.totalNum = f.totalNum;
    this.list = f.list;
    this.pageId = f.pageId;
  }

  static fromJson(value: unknown): SuperSearchResult {
    const j = asObject(value, R);
    return new SuperSearchResult({
      totalNum: optPlainInt(j, R, 'totalNum'),
      list: reqList(j, R, 'list', Product.fromJson),
      pageId: optText(j, R, 'pageId'),
    });
  }

  /** "list" is written as JSON text of the products' camel-case maps; "brandList" is always the text "null". */
  toJson(): JsonMap {
    return {
      totalNum: this.totalNum ?? null,
      list: productsText(this.list),
      pageId: this.pageId ?? null,
      brandList: 'null',
    };
  }
}

/** Search results from a reply text holding a JSON object. */
export function superSearchResultFromJson(text: string): SuperSearchResult {
  return SuperSearchResult.fromJson(decodeJson(text, R));
}
