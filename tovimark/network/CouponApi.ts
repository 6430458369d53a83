import {
  claimableFromJson,
  myCouponFromJson,
  myCouponPageFromJson,
  usableFromJson,
  type ClaimableCoupon,
  type MyCoupon,
  type UsableCoupon,
} from '../model/Coupon';
import { ApiUtil } from './ApiUtil';
import { addAuthDetail } from './interceptor/AuthInterceptor';

export const CouponPaths = {
  center: '/coupon/center',
  claim: '/coupon/claim',
  mine: '/coupon/mine',
  usable: '/coupon/usable',
} as const;

/** The shopper's coupons on the server; every call answers undefined after a failed request. */
export class CouponApi {
  constructor(private readonly api: ApiUtil = new ApiUtil()) {}

  async center(): Promise<ClaimableCoupon[] | undefined> {
    const text = await this.api.get(CouponPaths.center, { onStart: addAuthDetail });
    return text === '' ? undefined : claimableFromJson(text);
  }

  async claim(couponId: number): Promise<MyCoupon | undefined> {
    const text = await this.api.post(CouponPaths.claim, {
      data: { coupon_id: couponId },
      onStart: addAuthDetail,
    });
    return text === '' ? undefined : myCouponFromJson(text);
  }

  /** One page of the shopper's coupons of a state (0 未使用, 1 已使用, 2 已过期). */
  async mine(status: number, page: number, pageSize: number) {
    const text = await this.api.get(CouponPaths.mine, {
      data: { status, page, pageSize },
      onStart: addAuthDetail,
    });
    return text === '' ? undefined : myCouponPageFromJson(text);
  }

  /** The shopper's coupons that fit these goods entries ("goodsId|storeId|count,…"), the best first. */
  async usable(info: string): Promise<UsableCoupon[] | undefined> {
    const text = await this.api.post(CouponPaths.usable, { data: { info }, onStart: addAuthDetail });
    return text === '' ? undefined : usableFromJson(text);
  }
}
