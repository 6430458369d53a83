import type { Routes } from '../../../config/routes';
import { Controller } from '../../../framework';
import type { ClaimableCoupon } from '../../../model/Coupon';
import { CouponApi } from '../../../network/CouponApi';
import { logger } from '../../../util/log';
import { OneAtATime } from '../../../util/OneAtATime';
import { SystemToast } from '../../../util/SystemToast';

const log = logger('CouponCenterLogic');

export const CLAIMED_NOTICE = '领取成功';

/** "领券中心": the coupons the shop hands out, each claimed with one tap. */
export class CouponCenterLogic extends Controller<typeof Routes.couponCenter> {
  private readonly api = new CouponApi();
  private readonly claiming = new OneAtATime();
  coupons: ClaimableCoupon[] = [];
  /** Until the first list has come (or failed). */
  loading = true;

  override onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const list = await this.api.center();
      if (this.closed) return;
      if (list) this.coupons = list;
    } catch (e) {
      log.d('coupons not read:', e);
    }
    this.loading = false;
    this.update();
  }

  /** Claims one; taps while a claim is on its way are ignored. The list then reads what the server says. */
  claim(couponId: number): Promise<void> {
    return this.claiming.run(async () => {
      try {
        const got = await this.api.claim(couponId);
        if (got && !this.closed) SystemToast.show(CLAIMED_NOTICE);
      } catch (e) {
        log.d('coupon not claimed:', e);
      }
      if (!this.closed) await this.load();
    }, undefined);
  }
}
