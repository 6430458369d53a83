/** 满减: off `amountCents` when the applicable goods come to `thresholdCents`; 无门槛: off it always. */
export const COUPON_THRESHOLD = 1;
export const COUPON_NO_THRESHOLD = 2;
export type CouponKind = typeof COUPON_THRESHOLD | typeof COUPON_NO_THRESHOLD;

/** A coupon the shop hands out: its rule, its validity, how many there are. */
export interface CouponRow {
  id: number;
  name: string;
  kind: CouponKind;
  thresholdCents: number;
  amountCents: number;
  /** 0: all goods; else a category (a top-level one covers its sub-categories). */
  categoryId: number;
  categoryName: string;
  /** A fixed window (seconds, end included) when `validDays` is 0. */
  validFrom: number;
  validTo: number;
  /** Valid for this many days from claiming; 0 for the fixed window. */
  validDays: number;
  totalCount: number;
  claimedCount: number;
  perUserLimit: number;
  stopped: number;
  createdAt: number;
}

/** A coupon as one shopper sees it in the claim list. */
export interface ClaimableCouponRow extends CouponRow {
  /** How many of it this shopper holds, used or not. */
  mine: number;
}

export const MY_COUPON_UNUSED = 0;
export const MY_COUPON_USED = 1;
export const MY_COUPON_EXPIRED = 2;
export type MyCouponState = typeof MY_COUPON_UNUSED | typeof MY_COUPON_USED | typeof MY_COUPON_EXPIRED;

/** A claimed coupon: the shopper's own, with its own window. */
export interface UserCouponRow {
  id: number;
  couponId: number;
  userId: number;
  name: string;
  kind: CouponKind;
  thresholdCents: number;
  amountCents: number;
  categoryId: number;
  categoryName: string;
  claimedAt: number;
  validFrom: number;
  validTo: number;
  /** The order it is on; 0 while unused. */
  orderId: number;
  usedAt: number;
}

/** A claimed coupon that applies to a basket, and what it takes off it. */
export interface UsableCoupon {
  coupon: UserCouponRow;
  discountCents: number;
}

export interface NewCoupon {
  name: string;
  kind: CouponKind;
  thresholdCents: number;
  amountCents: number;
  categoryId: number;
  validFrom: number;
  validTo: number;
  validDays: number;
  totalCount: number;
  perUserLimit: number;
}

export type ClaimOutcome =
  | { kind: 'done'; coupon: UserCouponRow }
  | { kind: 'unknown' }
  | { kind: 'ended' }
  | { kind: 'sold-out' }
  | { kind: 'limit' };

/** The console's view of a coupon: how many were claimed and how many are on orders. */
export interface CouponTally extends CouponRow {
  usedCount: number;
}

/** One order line's part of the order's coupon, and what the shopper paid for the line. */
export interface LineShare {
  lineId: number;
  couponCents: number;
  paidCents: number;
}
