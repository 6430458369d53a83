import { ChangeNotifier } from '../framework/ChangeNotifier';
import type { Category } from '../model/Category';
import { ApiSdk } from '../network/ApiSdk';
import { takeFirstReply } from '../service/firstReplies';

/** The shop's category tree for the whole run, loaded once at start-up. */
export class CategoryState extends ChangeNotifier {
  categories: Category[] = [];
  private _current: Category | undefined;

  /** The category whose sub-categories the browser shows; set before it is read. */
  get current(): Category {
    if (!this._current) throw new Error('CategoryState.current read before it was set');
    return this._current;
  }

  get hasCurrent(): boolean {
    return this._current !== undefined;
  }

  /**
   * Loads the tree in place of the one held, makes its first category current and notifies.
   * A reply that is not a category tree leaves the list empty and rejects.
   */
  async loadData(): Promise<void> {
    this.categories = [];
    const list = await (takeFirstReply('categories') ?? new ApiSdk().getCategorys());
    this.categories = list;
    if (list.length > 0) this.setCurrent(list[0]);
    this.notifyListeners();
  }

  setCurrent(category: Category): void {
    this._current = category;
    this.notifyListeners();
  }

  /** The position of the first category with the same `cid`; −1 when there is none. */
  getIndexWithCategory(category: Category): number {
    return this.categories.findIndex((c) => c.cid === category.cid);
  }

  /** Whether `category` is the current one: categories are the same when their `cid` are. */
  isCurrent(category: Category): boolean {
    return this._current !== undefined && this._current.cid === category.cid;
  }
}
