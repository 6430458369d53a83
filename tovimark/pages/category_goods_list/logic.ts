import { Controller, holder } from '../../framework';
import type { Category, Subcategory } from '../../model/Category';
import { GoodsListState } from '../../provider/GoodsListState';

/** What the category browser opens the goods list with. */
export interface CategoryGoodsListArgs {
  category: Category;
  subcategory: Subcategory | undefined;
  /** The category's position in the tree: the category tab selected at first. */
  index: number;
}

/**
 * One visit of the goods list: the tabs it shows selected, over the goods the run keeps in
 * `GoodsListState`.
 */
export class CategoryGoodsListLogic extends Controller {
  readonly list = holder(GoodsListState);
  categoryTab: number;
  sortTab = 0;

  constructor(args: CategoryGoodsListArgs) {
    super();
    this.categoryTab = args.index;
    this.list.setCategory(args.category, args.subcategory, true);
    this.list.resetSort();
  }

  override onReady(): void {
    void this.list.onRefresh();
  }

  selectCategory(index: number): void {
    this.categoryTab = index;
    this.update();
    void this.list.mainCateChange(index);
  }

  selectSort(index: number): void {
    this.sortTab = index;
    this.update();
    this.list.sortChange(index);
  }

  /** A pull-up: none before the first page is there, nor while a refresh is under way. */
  async more(): Promise<void> {
    if (this.list.loading || this.list.goods.length === 0) return;
    await this.list.nextPage();
  }
}
