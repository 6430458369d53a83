import { Routes } from '../../../config/routes';
import { Controller, holder } from '../../../framework';
import type { Order } from '../../../model/Order';
import { ApiSdk } from '../../../network/ApiSdk';
import { OrderListParam } from '../../../params/OrderListParam';
import { followPayment } from '../../../pay/followPayment';
import { PaymentReturns } from '../../../pay/PaymentReturns';
import { orderMoved, OrderUpdates } from '../../../provider/OrderUpdates';
import { MyOrderState } from './state';
import { orderTypeOf, tabIndexFrom } from './tabs';

/** Update id of the tab bar, which follows a tap before the tab's orders have arrived. */
export const TABS_REGION = 'tabs';

export class MyOrderLogic extends Controller<typeof Routes.myOrder> {
  private readonly api = new ApiSdk();
  readonly state = new MyOrderState((tab) => ({
    name: `orders ${tab.id}`,
    fetch: (page, pageSize) =>
      this.api.getOrders(new OrderListParam({ orderType: orderTypeOf(tab), page, pageSize })),
    // The footer says "加载中..." while the page is on its way.
    onAsk: () => this.update(),
    onLand: () => this.update(),
    stopped: () => this.closed,
  }));
  /** The tab the opener asked for; the tab bar starts there. */
  initialTab = 0;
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
    for (const record of this.state.loaders.values()) {
      if (record.items.some((o) => o.orderNo === orderNo)) return true;
    }
    return false;
  }

  /** Another screen read an order: if a card of it shows something else now, the list is out of date. */
  private orderSeen(order: Order): void {
    let moved = false;
    for (const record of this.state.loaders.values()) {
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
    const loader = this.state.loaders.get(tab.id);
    if (!loader) return;
    this.state.loader = loader;
    this.update([TABS_REGION]);
    if (loader.items.length === 0) await this.loadOrderList();
    else this.update();
  }

  /** Whether the shown tab is waiting for a page. */
  get isLoading(): boolean {
    return this.state.loader.loading;
  }

  /** Loads the next page of the tab shown; one page at a time per tab. */
  async loadOrderList(): Promise<void> {
    const loader = this.state.loader;
    if (!loader.hasMore) {
      this.update();
      return;
    }
    await loader.loadMore();
  }

  /** Back to the first page of the tab shown. */
  refreash(): Promise<void> {
    return this.state.loader.refresh();
  }

  /**
   * An order changed state (received, for one): every tab may now list it differently, so
   * each loads afresh on its next visit and the tab shown at once.
   */
  async ordersChanged(): Promise<void> {
    this.stale = false;
    for (const loader of this.state.loaders.values()) {
      if (loader !== this.state.loader) loader.reset();
    }
    await this.refreash();
  }
}
