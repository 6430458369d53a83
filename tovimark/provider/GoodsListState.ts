import { ChangeNotifier, holder } from '../framework/ChangeNotifier';
import type { Category, Subcategory } from '../model/Category';
import type { Product } from '../model/Product';
import { ApiSdk } from '../network/ApiSdk';
import type { CancelToken } from '../util/CancelToken';
import { ProductListParam } from '../params/ProductListParam';
import { PagedLoader } from '../util/PagedLoader';
import { CategoryState } from './CategoryState';

/** The tabs of the sort bar, in order. */
export const SORT_TABS = ['人气', '最新', '销量', '价格'] as const;
export const PRICE_SORT_TAB = 3;

/** The sort code after a tap on sort tab `index` while the code is `code`. */
export function nextSortCode(code: string, index: number): string {
  switch (index) {
    case 0:
    case 1:
    case 2:
      return String(index);
    case PRICE_SORT_TAB:
      return code === '6' ? '5' : '6';
    default:
      return code;
  }
}

/** The goods list of one category or sub-category, kept for the whole run. */
export class GoodsListState extends ChangeNotifier {
  private _category: Category | undefined;
  subcategory: Subcategory | undefined;
  sortCode = '0';
  private readonly loader = new PagedLoader<Product>({
    name: 'goods',
    // The goods list keeps asking past the last page; the server answers those with nothing.
    endless: true,
    // The sort code goes to the server, so that the sort bar really orders the goods.
    fetch: (page, _size, token) =>
      new ApiSdk().getProducts(
        new ProductListParam({ cid: this.listCid(), page: String(page), sort: this.sortCode }),
        { cancelToken: token },
      ),
    onAsk: () => this.notifyListeners(),
    onLand: () => this.notifyListeners(),
  });

  get goods(): Product[] {
    return this.loader.items;
  }

  /** The page last asked for. */
  get page(): number {
    return Math.max(1, this.loader.control.page - (this.loader.loading ? 0 : 1));
  }

  /** Set while a refresh is under way. */
  get loading(): boolean {
    return this.loader.refreshing;
  }

  /** The handle of the most recent list request, which a refresh cancels. */
  get inFlight(): CancelToken | undefined {
    return this.loader.inFlight;
  }

  get category(): Category {
    if (!this._category) throw new Error('GoodsListState.category read before it was set');
    return this._category;
  }

  setCategory(category: Category, subcategory: Subcategory | undefined, isInit = false): void {
    this._category = category;
    this.subcategory = subcategory;
    if (!isInit) this.notifyListeners();
  }

  /** The category tab at `index` of the shared tree, without a sub-category, from page 1. */
  mainCateChange(index: number, context?: unknown): Promise<void> {
    void context;
    const category = holder(CategoryState).categories[index];
    if (!category) return Promise.resolve();
    this.setCategory(category, undefined);
    return this.onRefresh();
  }

  /**
   * A tap on a cell of the sub-category grid: lists that sub-category from page 1, unless it
   * is the one listed already, which changes nothing.
   */
  subCategoryTap(subcategory: Subcategory): Promise<void> {
    if (this.subcategory && this.subcategory.subcid === subcategory.subcid) return Promise.resolve();
    this.setCategory(this.category, subcategory);
    return this.onRefresh();
  }

  /**
   * A new visit starts on the first sort tab: a code left from the last visit would make the
   * price mark disagree with the highlighted tab (and sort by something not shown).
   */
  resetSort(): void {
    this.sortCode = '0';
  }

  /** A tap on sort tab `index`: the new code, a reload from page 1 (not awaited), a redraw. */
  sortChange(index: number): void {
    this.sortCode = nextSortCode(this.sortCode, index);
    void this.onRefresh();
    this.notifyListeners();
  }

  onRefresh(): Promise<void> {
    return this.loader.refresh();
  }

  /** The following page, whether or not the last one brought anything. */
  nextPage(): Promise<void> {
    return this.loader.loadMore();
  }

  /** The list key: the sub-category's when one is set, else the category's. */
  private listCid(): string {
    return String(this.subcategory ? this.subcategory.subcid : this.category.cid);
  }
}
