import type { Routes } from '../../../config/routes';
import { Controller } from '../../../framework';
import type { MyCoupon } from '../../../model/Coupon';
import { CouponApi } from '../../../network/CouponApi';
import type { PageControl } from '../../../util/PageControl';
import { PagedLoader } from '../../../util/PagedLoader';

/** The tabs in the server's order of states: 0 未使用, 1 已使用, 2 已过期. */
export const MY_COUPON_TABS = ['未使用', '已使用', '已过期'] as const;

/** "我的优惠券": the shopper's coupons under three tabs, each paged on its own. */
export class MyCouponsLogic extends Controller<typeof Routes.myCoupons> {
  private readonly api = new CouponApi();
  private readonly loaders = MY_COUPON_TABS.map(
    (tab, status) =>
      new PagedLoader<MyCoupon>({
        name: `coupons ${tab}`,
        fetch: (page, pageSize) => this.api.mine(status, page, pageSize),
        onAsk: () => this.update(),
        onLand: () => this.update(),
        stopped: () => this.closed,
      }),
  );
  tabIndex = 0;

  override onInit(): void {
    const tab = this.arguments;
    if (tab !== undefined && tab >= 0 && tab < MY_COUPON_TABS.length) this.tabIndex = tab;
  }

  override onReady(): void {
    void this.loadMore();
  }

  get pageControl(): PageControl<MyCoupon> {
    return this.loaders[this.tabIndex].control;
  }

  get loading(): boolean {
    return this.loaders[this.tabIndex].loading;
  }

  /** A tab shown again reads afresh: a coupon may have moved between them meanwhile. */
  switchTab(index: number): Promise<void> {
    if (index === this.tabIndex) return Promise.resolve();
    this.tabIndex = index;
    this.update();
    return this.loaders[index].refresh();
  }

  loadMore(): Promise<void> {
    return this.loaders[this.tabIndex].loadMore();
  }

  refreash(): Promise<void> {
    return this.loaders[this.tabIndex].refresh();
  }
}
