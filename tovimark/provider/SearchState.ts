import { ChangeNotifier } from '../framework/ChangeNotifier';
import type { Product } from '../model/Product';
import { ApiSdk } from '../network/ApiSdk';
import { SuperSearchParam } from '../params/SuperSearchParam';
import { logger } from '../util/log';

const log = logger('SearchState');

/**
 * The search results, kept for the whole run: the keyword they belong to, the next page to
 * ask for and the goods so far.
 */
export class SearchState extends ChangeNotifier {
  keyword = '';
  page = 1;
  pageSize = 20;
  /** Set while the first page of a new search is on its way. */
  loading = false;
  goods: Product[] = [];
  /** Counts searches, so that a reply for a search that was replaced is dropped. */
  private generation = 0;

  private param(page: number): SuperSearchParam {
    return new SuperSearchParam({
      keyWords: this.keyword,
      pageSize: String(this.pageSize),
      type: '0',
      pageId: String(page),
    });
  }

  /** Starts a new search: the goods are emptied and page 1 is asked for. */
  async loadData(keyword: string): Promise<void> {
    const generation = ++this.generation;
    this.keyword = keyword;
    this.goods = [];
    this.page = 1;
    this.loading = true;
    this.notifyListeners();
    try {
      const result = await new ApiSdk().superSearch(this.param(1));
      if (generation !== this.generation) return;
      if (result) {
        this.goods.push(...result.list);
        this.page += 1;
      }
    } catch (e) {
      if (generation !== this.generation) return;
      log.d('search failed:', e);
    }
    // A failed first page must not leave the loading piece on screen for good.
    this.loading = false;
    this.notifyListeners();
  }

  /** Asks for the next page of the held keyword; a failed page is asked for again next time. */
  async nextPage(): Promise<void> {
    const generation = this.generation;
    const page = this.page;
    try {
      const result = await new ApiSdk().superSearch(this.param(page));
      if (generation !== this.generation || !result) return;
      this.goods.push(...result.list);
      this.page += 1;
      this.notifyListeners();
    } catch (e) {
      log.d('next search page failed:', e);
    }
  }
}
