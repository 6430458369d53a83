import { COUPON_THRESHOLD, type ClaimableCouponRow, type CouponRow, type UserCouponRow } from '../data/types';
import { centsToText } from '../domain/money';
import { shopTimeText } from './time';

/** Yuan in the shortest form, as a rule is read out: 100, 99.5, 0.05. */
export function yuanText(cents: number): string {
  return centsToText(cents).replace(/\.?0+$/, '');
}

const dateText = (seconds: number) => shopTimeText(seconds).slice(0, 10).replace(/-/g, '.');

function ruleOf(c: Pick<CouponRow, 'kind' | 'thresholdCents' | 'categoryId' | 'categoryName'>) {
  return {
    kind: c.kind,
    kind_cn: c.kind === COUPON_THRESHOLD ? '满减' : '无门槛',
    threshold: centsToText(c.thresholdCents),
    rule: c.kind === COUPON_THRESHOLD ? `满${yuanText(c.thresholdCents)}元可用` : '无门槛',
    category_id: c.categoryId,
    scope: c.categoryId === 0 ? '全场通用' : `限${c.categoryName}可用`,
  };
}

/** 0 can be claimed, 1 the shopper holds as many as they may, 2 all are gone. */
export function claimState(c: ClaimableCouponRow): 0 | 1 | 2 {
  if (c.mine >= c.perUserLimit) return 1;
  return c.claimedCount >= c.totalCount ? 2 : 0;
}

const CLAIM_TEXT = ['立即领取', '已领取', '已领完'] as const;

export function claimableJson(c: ClaimableCouponRow) {
  const state = claimState(c);
  return {
    id: c.id,
    name: c.name,
    amount: centsToText(c.amountCents),
    ...ruleOf(c),
    valid_days: c.validDays,
    valid_from: c.validFrom,
    valid_to: c.validTo,
    validity:
      c.validDays > 0 ? `领取后${c.validDays}天内有效` : `${dateText(c.validFrom)}-${dateText(c.validTo)}`,
    remain: Math.max(0, c.totalCount - c.claimedCount),
    claim_status: state,
    claim_text: CLAIM_TEXT[state],
  };
}

export function userCouponJson(c: UserCouponRow, now: number) {
  return {
    id: c.id,
    coupon_id: c.couponId,
    name: c.name,
    amount: centsToText(c.amountCents),
    ...ruleOf(c),
    valid_from: c.validFrom,
    valid_to: c.validTo,
    validity: `${dateText(c.validFrom)}-${dateText(c.validTo)}`,
    // 0 未使用, 1 已使用, 2 已过期; one on an order counts as used until the order closes unpaid.
    status: c.orderId !== 0 ? 1 : c.validTo < now ? 2 : 0,
    order_id: c.orderId,
  };
}
