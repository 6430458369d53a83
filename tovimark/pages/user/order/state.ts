import type { Order } from '../../../model/Order';
import { PageControl } from '../../../util/PageControl';
import { ORDER_TABS, type OrderTab } from './tabs';

export class MyOrderState {
  /** The tab shown. */
  tabIndex = 0;
  readonly tabs: readonly OrderTab[] = ORDER_TABS;
  /** Each tab's own paging and loaded orders, kept while the screen lives. */
  readonly pageControls = new Map<string, PageControl<Order>>(
    ORDER_TABS.map((t) => [t.id, new PageControl<Order>()]),
  );
  /** The paging record of the tab shown. */
  pageControl = new PageControl<Order>();
}
