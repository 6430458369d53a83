import { toCents } from '../util/money';
import { asObject, decodeJson, listFromText, listOr, money, reqInt, reqText, type JsonObject } from './read';

const R = 'Coupon';

/** What a coupon is, as every list shows it. */
interface CouponFace {
  name: string;
  /** Off the goods, in cents. */
  amountCents: number;
  /** "满100元可用" or "无门槛". */
  rule: string;
  /** "全场通用" or the category it is limited to. */
  scope: string;
  /** The window as a text: "领取后30天内有效" or "2027.01.02-2027.02.01". */
  validity: string;
}

/** A coupon of the claim centre. */
export interface ClaimableCoupon extends CouponFace {
  id: number;
  /** 0 can be claimed, 1 claimed as often as allowed, 2 all gone. */
  claimStatus: number;
  /** "立即领取", "已领取" or "已领完". */
  claimText: string;
}

/** One of the shopper's own coupons. */
export interface MyCoupon extends CouponFace {
  id: number;
  /** 0 未使用, 1 已使用, 2 已过期. */
  status: number;
}

/** A coupon that fits the goods at hand, and what it takes off them. */
export interface UsableCoupon extends MyCoupon {
  discountCents: number;
}

function face(j: JsonObject): CouponFace {
  return {
    name: reqText(j, R, 'name'),
    amountCents: toCents(money(j, R, 'amount')),
    rule: reqText(j, R, 'rule'),
    scope: reqText(j, R, 'scope'),
    validity: reqText(j, R, 'validity'),
  };
}

function claimable(value: unknown): ClaimableCoupon {
  const j = asObject(value, R);
  return {
    ...face(j),
    id: reqInt(j, R, 'id'),
    claimStatus: reqInt(j, R, 'claim_status'),
    claimText: reqText(j, R, 'claim_text'),
  };
}

function mine(value: unknown): MyCoupon {
  const j = asObject(value, R);
  return { ...face(j), id: reqInt(j, R, 'id'), status: reqInt(j, R, 'status') };
}

function usable(value: unknown): UsableCoupon {
  const j = asObject(value, R);
  return { ...mine(j), discountCents: toCents(money(j, R, 'discount')) };
}

export const claimableFromJson = (text: string) => listFromText(text, R, claimable);
export const myCouponFromJson = (text: string) => mine(decodeJson(text, R));
export const usableFromJson = (text: string) => listFromText(text, R, usable);

/** A page of the shopper's coupons of one state. */
export function myCouponPageFromJson(text: string): { list: MyCoupon[]; total: number; lastPage: number } {
  const j = asObject(decodeJson(text, R), R);
  return {
    list: listOr(j, R, 'data', mine),
    total: reqInt(j, R, 'total'),
    lastPage: reqInt(j, R, 'last_page'),
  };
}
