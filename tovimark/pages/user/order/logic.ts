import { Controller } from '../../../framework';
import type { Order } from '../../../model/Order';
import { ApiSdk } from '../../../network/ApiSdk';
import { OrderListParam } from '../../../params/OrderListParam';
import { logger } from '../../../util/log';
import type { PageControl } from '../../../util/PageControl';
import { MyOrderState } from './state';
import { orderTypeOf, tabIndexFrom } from './tabs';

const log = logger('MyOrderLogic');

/** Update id of the tab bar, which follows a tap before the tab's orders have arrived. */
export const TABS_REGION = 'tabs';

export class MyOrderLogic extends Controller {
  readonly state = new MyOrderState();
  /** The tab the opener asked for; the tab bar starts there. */
  initialTab = 0;
  private readonly api = new ApiSdk();
  /** The load under way for a record; a refresh forgets it so its late reply is dropped. */
  private readonly loading = new Map<PageControl<Order>, object>();

  override onInit(): void {
    this.initialTab = tabIndexFrom(this.arguments);
  }

  override onReady(): void {
    this.state.tabIndex = this.initialTab;
    void this.switchTab(this.initialTab);
  }

  /** Shows a tab; its first page is loaded only on its first visit. */
  async switchTab(index: number): Promise<void> {
    const tab = this.state.tabs[index];
    if (!tab) return;
    this.state.tabIndex = index;
    const record = this.state.pageControls.get(tab.id);
    if (!record) return;
    this.state.pageControl = record;
    this.update([TABS_REGION]);
    if (record.items.length === 0) await this.loadOrderList();
    else this.update();
  }

  /** Whether the shown tab is waiting for a page. */
  get isLoading(): boolean {
    return this.loading.has(this.state.pageControl);
  }

  /** Loads the next page of the tab shown. */
  async loadOrderList(): Promise<void> {
    const record = this.state.pageControl;
    const tab = this.state.tabs[this.state.tabIndex];
    if (!record.hasMore || !tab) {
      this.update();
      return;
    }
    // One page at a time per tab: a second pull while one is on its way would add its orders twice.
    if (this.loading.has(record)) return;
    const ticket = {};
    this.loading.set(record, ticket);
    // The footer says "加载中..." while the page is on its way.
    this.update();
    try {
      const result = await this.api.getOrders(
        new OrderListParam({ orderType: orderTypeOf(tab), page: record.page, pageSize: record.pageSize }),
      );
      if (this.closed || this.loading.get(record) !== ticket) return;
      this.loading.delete(record);
      // A failed later page is asked for again on the next pull instead of being skipped.
      if (result !== undefined || record.page === 1) {
        record.loadData(result?.list ?? [], result?.lastPage ?? 1);
      }
      this.update();
    } catch (e) {
      if (this.loading.get(record) === ticket) this.loading.delete(record);
      log.d('order list not loaded:', e instanceof Error ? e.message : String(e));
    }
  }

  /** Back to the first page of the tab shown. */
  async refreash(): Promise<void> {
    this.state.pageControl.refreash();
    this.loading.delete(this.state.pageControl);
    await this.loadOrderList();
  }

  /**
   * An order changed state (received, for one): every tab may now list it differently, so
   * each loads afresh on its next visit and the tab shown at once.
   */
  async ordersChanged(): Promise<void> {
    for (const record of this.state.pageControls.values()) {
      if (record === this.state.pageControl) continue;
      record.refreash();
      this.loading.delete(record);
    }
    await this.refreash();
  }
}
