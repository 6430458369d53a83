import { Controller } from '../../../framework';
import type { Product } from '../../../model/Product';
import { FavoriteApi } from '../../../network/FavoriteApi';
import { logger } from '../../../util/log';
import type { PageControl } from '../../../util/PageControl';
import { PagedLoader } from '../../../util/PagedLoader';

const log = logger('FavoritesLogic');

export const REMOVE_FAVORITE_QUESTION = '确定取消收藏吗？';

/** "/user/favorites": the shopper's favourite goods, a page of 20 at a time, newest first. */
export class FavoritesLogic extends Controller {
  private readonly api = new FavoriteApi();
  private readonly loader = new PagedLoader<Product>({
    name: 'favourites',
    fetch: (page, pageSize) => this.api.list(page, pageSize),
    onAsk: () => this.update(),
    onLand: () => this.update(),
    stopped: () => this.closed,
  });
  editing = false;

  get pageControl(): PageControl<Product> {
    return this.loader.control;
  }

  /** Until the first page has come (or failed), the list shows neither goods nor its empty text. */
  get loading(): boolean {
    return this.loader.loading;
  }

  override onReady(): void {
    void this.loadMore();
  }

  loadMore(): Promise<void> {
    return this.loader.loadMore();
  }

  refreash(): Promise<void> {
    return this.loader.refresh();
  }

  toggleEditing(): void {
    this.editing = !this.editing;
    this.update();
  }

  /** Removes a goods on the server, then from the list shown. */
  async remove(goodsId: number): Promise<void> {
    try {
      if (!(await this.api.remove(goodsId)) || this.closed) return;
      this.pageControl.items = this.pageControl.items.filter((p) => p.id !== goodsId);
      this.update();
    } catch (e) {
      log.d('favourite not removed:', e);
    }
  }
}
