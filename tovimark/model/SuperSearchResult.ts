import type { JsonMap } from './fields';
import { Product, productsText } from './Product';
import { decodeJson } from './read';
import { recordRules, wire, type InitOf } from './record';

/** The goods found by a search. */
export class SuperSearchResult {
  totalNum = wire.optPlainInt('totalNum');
  list = wire.reqList('list', Product.fromJson);
  pageId = wire.optText('pageId');

  constructor(f: InitOf<SuperSearchResult>) {
    if (f) SEARCH.init(this, f);
  }

  static fromJson(value: unknown): SuperSearchResult {
    return SEARCH.read(value);
  }

  /** "list" is written as JSON text of the products' camel-case maps; "brandList" is always the text "null". */
  toJson(): JsonMap {
    return { ...SEARCH.toJson(this), brandList: 'null' };
  }
}

const SEARCH = recordRules('SuperSearchResult', SuperSearchResult, {
  json: 'property',
  write: { list: productsText },
});

/** Search results from a reply text holding a JSON object. */
export function superSearchResultFromJson(text: string): SuperSearchResult {
  return SuperSearchResult.fromJson(decodeJson(text, 'SuperSearchResult'));
}
