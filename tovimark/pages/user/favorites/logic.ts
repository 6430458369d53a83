import { Controller } from '../../../framework';
import type { Product } from '../../../model/Product';
import { FavoriteApi } from '../../../network/FavoriteApi';
import { logger } from '../../../util/log';
import { PageControl } from '../../../util/PageControl';

const log = logger('FavoritesLogic');

export const REMOVE_FAVORITE_QUESTION = '确定取消收藏吗？';

/** "/user/favorites": the shopper's favourite goods, a page of 20 at a time, newest first. */
export class FavoritesLogic extends Controller {
  pageControl = new PageControl<Product>();
  editing = false;
  /** Until the first page has come (or failed), the list shows neither goods nor its empty text. */
  loading = false;
  private readonly api = new FavoriteApi();
  private ticket: object | null = null;

  override onReady(): void {
    void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const record = this.pageControl;
    if (!record.hasMore || this.ticket) return;
    const ticket = {};
    this.ticket = ticket;
    this.loading = true;
    this.update();
    try {
      const result = await this.api.list(record.page, record.pageSize);
      if (this.closed || this.ticket !== ticket) return;
      // A failed later page is asked for again on the next pull instead of being skipped.
      if (result !== undefined || record.page === 1)
        record.loadData(result?.list ?? [], result?.lastPage ?? 1);
    } catch (e) {
      log.d('favourites not loaded:', e);
    } finally {
      if (this.ticket === ticket) {
        this.ticket = null;
        this.loading = false;
        if (!this.closed) this.update();
      }
    }
  }

  async refreash(): Promise<void> {
    this.pageControl.refreash();
    this.ticket = null;
    await this.loadMore();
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
