import type { DirectScreen } from '../../framework';
import type { CategoryGoodsListArgs } from '../category_goods_list/page';

/** The goods list screen, fetched (with its grid library) on its first visit rather than with the app. */
export async function loadGoodsList(): Promise<DirectScreen<CategoryGoodsListArgs>> {
  const { CategoryGoodsList } = await import('../category_goods_list/page');
  return CategoryGoodsList;
}
