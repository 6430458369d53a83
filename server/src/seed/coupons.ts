import { COUPON_NO_THRESHOLD, COUPON_THRESHOLD, type NewCoupon } from '../data/types';

/** The demo shop's two coupons to claim, each good for 30 days from claiming. */
export function buildCoupons(now: number): (NewCoupon & { createdAt: number })[] {
  const common = {
    categoryId: 0,
    validFrom: 0,
    validTo: 0,
    validDays: 30,
    totalCount: 10_000,
    perUserLimit: 1,
  };
  return [
    {
      ...common,
      name: '满100减20',
      kind: COUPON_THRESHOLD,
      thresholdCents: 10_000,
      amountCents: 2_000,
      createdAt: now,
    },
    {
      ...common,
      name: '无门槛5元',
      kind: COUPON_NO_THRESHOLD,
      thresholdCents: 0,
      amountCents: 500,
      createdAt: now,
    },
  ];
}
