import { Controller, holder } from '../../../framework';
import type { Order } from '../../../model/Order';
import { ApiSdk } from '../../../network/ApiSdk';
import { OrderListParam } from '../../../params/OrderListParam';
import { followPayment } from '../../../pay/followPayment';
import { PaymentReturns } from '../../../pay/PaymentReturns';
import { orderMoved, OrderUpdates } from '../../../provider/OrderUpdates';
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
  /** Whether the list is the screen on top (not covered by an order's detail, say). */
  private shown = true;
  /** An order it lists has moved on elsewhere; the list loads afresh when it is shown again. */
  private stale = false;
  private readonly stops: (() => void)[] = [];

  override onInit(): void {
    this.initialTab = tabIndexFrom(this.arguments);
    const updates = holder(OrderUpdates);
    this.stops.push(
      updates.addListener(() => {
        if (updates.last) this.orderSeen(updates.last);
      }),
    );
    // Paid from a card's "去支付": the card follows what the server then says. Under an
    // order's detail the detail follows it and tells this list through `OrderUpdates`.
    const returns = holder(PaymentReturns);
    this.stops.push(
      returns.addListener(() => {
        const orderNo = returns.lastOrderNo;
        if (!this.shown || orderNo === undefined || !this.lists(orderNo)) return;
        void followPayment(
          async () => {
            const order = await this.api.getOrder(orderNo);
            if (order && !this.closed) holder(OrderUpdates).seen(order);
            return order;
          },
          returns.lastOutcome,
          { stopped: () => this.closed },
        );
      }),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The list is on top again: what changed meanwhile is loaded now. */
  onShown(): void {
    this.shown = true;
    if (this.stale) void this.ordersChanged();
  }

  onHidden(): void {
    this.shown = false;
  }

  /** Whether any tab holds the order. */
  private lists(orderNo: string): boolean {
    for (const record of this.state.pageControls.values()) {
      if (record.items.some((o) => o.orderNo === orderNo)) return true;
    }
    return false;
  }

  /** Another screen read an order: if a card of it shows something else now, the list is out of date. */
  private orderSeen(order: Order): void {
    let moved = false;
    for (const record of this.state.pageControls.values()) {
      for (const o of record.items) if (o.orderNo === order.orderNo && orderMoved(o, order)) moved = true;
    }
    if (!moved) return;
    this.stale = true;
    if (this.shown) void this.ordersChanged();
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
      log.d('order list not loaded:', e);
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
    this.stale = false;
    for (const record of this.state.pageControls.values()) {
      if (record === this.state.pageControl) continue;
      record.refreash();
      this.loading.delete(record);
    }
    await this.refreash();
  }
}
