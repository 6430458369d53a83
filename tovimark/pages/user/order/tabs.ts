/** One tab of the order list: the server's order type and its title. */
export interface OrderTab {
  readonly id: string;
  readonly title: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { id: 'ALL', title: '全部' },
  { id: 'NOPAY', title: '待付款' },
  { id: 'WAITREC', title: '待收货' },
  { id: 'COMPLETE', title: '已完成' },
  { id: 'CLOSE', title: '已取消' },
];

/** The "order_type" sent for a tab: every order is asked for with "". */
export function orderTypeOf(tab: OrderTab): string {
  return tab.id === 'ALL' ? '' : tab.id;
}

/** The tab an opener asked for; anything but a tab index opens "全部". */
export function tabIndexFrom(arg: unknown): number {
  return typeof arg === 'number' && Number.isInteger(arg) && arg >= 0 && arg < ORDER_TABS.length ? arg : 0;
}
