import { ChangeNotifier } from '../framework/ChangeNotifier';
import type { Product } from '../model/Product';
import { ApiSdk } from '../network/ApiSdk';
import { SuperSearchParam } from '../params/SuperSearchParam';
import { PagedLoader } from '../util/PagedLoader';

/**
 * The search results, kept for the whole run: the keyword they belong to, the next page to
 * ask for and the goods so far.
 */
export class SearchState extends ChangeNotifier {
  keyword = '';
  readonly pageSize = 20;
  private readonly loader = new PagedLoader<Product>({
    name: 'search',
    pageSize: this.pageSize,
    // Search replies carry no last page: a pull-up always asks for the next one.
    endless: true,
    fetch: (page, pageSize) =>
      new ApiSdk().superSearch(
        new SuperSearchParam({
          keyWords: this.keyword,
          pageSize: String(pageSize),
          type: '0',
          pageId: String(page),
        }),
      ),
    onAsk: () => this.notifyListeners(),
    onLand: () => this.notifyListeners(),
  });

  get goods(): Product[] {
    return this.loader.items;
  }

  /** The next page to ask for. */
  get page(): number {
    return this.loader.control.page;
  }

  /** Set while the first page of a new search is on its way. */
  get loading(): boolean {
    return this.loader.refreshing;
  }

  /** Starts a new search: the goods are emptied and page 1 is asked for. */
  loadData(keyword: string): Promise<void> {
    this.keyword = keyword;
    return this.loader.refresh();
  }

  /** Asks for the next page of the held keyword; a failed page is asked for again next time. */
  nextPage(): Promise<void> {
    return this.loader.loadMore();
  }
}
