import type { Order } from '../../../model/Order';
import type { PageControl } from '../../../util/PageControl';
import { PagedLoader, type PagedLoaderOptions } from '../../../util/PagedLoader';
import { ORDER_TABS, type OrderTab } from './tabs';

export class MyOrderState {
  /** The tab shown. */
  tabIndex = 0;
  readonly tabs: readonly OrderTab[] = ORDER_TABS;
  /** Each tab's own loader, kept while the screen lives. */
  readonly loaders: ReadonlyMap<string, PagedLoader<Order>>;
  /** The loader of the tab shown. */
  loader: PagedLoader<Order>;

  constructor(options: (tab: OrderTab) => PagedLoaderOptions<Order>) {
    const loaders = ORDER_TABS.map((t) => new PagedLoader(options(t)));
    this.loaders = new Map(ORDER_TABS.map((t, i) => [t.id, loaders[i]]));
    [this.loader] = loaders;
  }

  /** Each tab's paging and loaded orders. */
  get pageControls(): Map<string, PageControl<Order>> {
    return new Map([...this.loaders].map(([id, loader]) => [id, loader.control]));
  }

  /** The paging record of the tab shown. */
  get pageControl(): PageControl<Order> {
    return this.loader.control;
  }
}
