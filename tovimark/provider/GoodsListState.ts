import { ChangeNotifier, holder } from '../framework/ChangeNotifier';
import type { Category, Subcategory } from '../model/Category';
import type { Product } from '../model/Product';
import { ApiSdk } from '../network/ApiSdk';
import { CancelToken } from '../network/CancelToken';
import { ProductListParam } from '../params/ProductListParam';
import { logger } from '../util/log';
import { CategoryState } from './CategoryState';

const log = logger('GoodsListState');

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
  goods: Product[] = [];
  /** The page last asked for. */
  page = 1;
  /** Set while a refresh is under way. */
  loading = false;
  /** The handle of the most recent list request, which a refresh cancels. */
  inFlight: CancelToken | undefined;
  /** Bumped by every refresh: a request asked for before it changes nothing when it ends. */
  private generation = 0;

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

  async onRefresh(): Promise<void> {
    this.generation += 1;
    this.page = 1;
    this.goods = [];
    if (this.inFlight) {
      this.inFlight.cancel();
      this.inFlight = undefined;
    }
    this.loading = true;
    this.notifyListeners();
    await this.fetchData();
  }

  /** The following page, whether or not the last one brought anything. */
  async nextPage(): Promise<void> {
    this.page += 1;
    await this.fetchData();
  }

  /** The list key: the sub-category's when one is set, else the category's. */
  private listCid(): string {
    return String(this.subcategory ? this.subcategory.subcid : this.category.cid);
  }

  async fetchData(): Promise<void> {
    const generation = this.generation;
    const page = this.page;
    const token = new CancelToken();
    this.inFlight = token;
    // The sort code goes to the server, so that the sort bar really orders the goods.
    const param = new ProductListParam({ cid: this.listCid(), page: String(page), sort: this.sortCode });
    let failed = false;
    try {
      const result = await new ApiSdk().getProducts(param, { cancelToken: token });
      if (generation !== this.generation) return;
      if (result) this.goods.push(...result.list);
      else failed = !token.isCancelled;
    } catch (e) {
      if (generation !== this.generation) return;
      failed = true;
      log.d('goods page', page, 'not read:', e);
    } finally {
      if (this.inFlight === token) this.inFlight = undefined;
    }
    // A page that did not arrive is asked for again by the next pull-up instead of being skipped.
    if (failed && page > 1 && this.page === page) this.page = page - 1;
    this.loading = false;
    this.notifyListeners();
  }
}
