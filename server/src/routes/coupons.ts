import { nowSeconds, shopperOf, signedInOnly, type ShopContext } from '../context';
import { MY_COUPON_UNUSED, type MyCouponState } from '../data/types';
import { centsToText } from '../domain/money';
import { parseOrderInfo } from '../domain/orderInfo';
import { badRequest, CODE_CONFLICT, notFound, ok, refuse } from '../http/envelope';
import { intParam, queryText, requiredInt } from '../http/params';
import { claimableJson, userCouponJson } from '../views/coupon';
import type { ShopApp } from './shopApp';

const MAX_PAGE_SIZE = 100;

const CLAIM_REFUSALS = {
  unknown: [404, '优惠券不存在'],
  ended: [CODE_CONFLICT, '优惠券已停止发放'],
  'sold-out': [CODE_CONFLICT, '优惠券已领完'],
  limit: [CODE_CONFLICT, '已领取过该优惠券'],
} as const;

/** The shopper's coupons: what can be claimed, claiming one, their own by state, and which fit a basket. */
export function couponRoutes(app: ShopApp, ctx: ShopContext): void {
  const { store } = ctx;
  const auth = signedInOnly(ctx);

  app.get('/api/coupon/center', auth, async (request) => {
    const { userId } = shopperOf(request);
    const rows = await store.coupons.claimable(userId, nowSeconds(ctx));
    return ok(rows.map(claimableJson));
  });

  app.post(
    '/api/coupon/claim',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['coupon_id'],
          properties: { coupon_id: { type: ['integer', 'string'], maxLength: 12 } },
        },
      },
    },
    async (request) => {
      const { userId } = shopperOf(request);
      const now = nowSeconds(ctx);
      const couponId = requiredInt(request.body.coupon_id, 'coupon_id', 1, 1e11);
      const result = await store.coupons.claim(userId, couponId, now);
      if (result.kind !== 'done') {
        const [code, msg] = CLAIM_REFUSALS[result.kind];
        throw code === 404 ? notFound(msg) : refuse(code, msg);
      }
      return ok(userCouponJson(result.coupon, now));
    },
  );

  app.get(
    '/api/coupon/mine',
    {
      ...auth,
      schema: {
        querystring: {
          type: 'object',
          properties: { status: queryText(), page: queryText(), pageSize: queryText() },
        },
      },
    },
    async (request) => {
      const { userId } = shopperOf(request);
      const q = request.query;
      const state = (intParam(q.status, 'status', 0, 2) ?? MY_COUPON_UNUSED) as MyCouponState;
      const page = intParam(q.page, 'page', 1, 10_000) ?? 1;
      const pageSize = intParam(q.pageSize, 'pageSize', 1, MAX_PAGE_SIZE) ?? 20;
      const now = nowSeconds(ctx);
      const { total, rows } = await store.coupons.mine(userId, state, now, page, pageSize);
      return ok({
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / pageSize)),
        total,
        data: rows.map((c) => userCouponJson(c, now)),
      });
    },
  );

  app.post(
    '/api/coupon/usable',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['info'],
          properties: { info: { type: 'string', maxLength: 2000 } },
        },
      },
    },
    async (request) => {
      const { userId } = shopperOf(request);
      const parsed = parseOrderInfo(request.body.info);
      if ('error' in parsed) throw badRequest(parsed.error);
      const now = nowSeconds(ctx);
      const usable = await store.coupons.usable(userId, parsed.lines, now);
      return ok(
        usable.map((u) => ({ ...userCouponJson(u.coupon, now), discount: centsToText(u.discountCents) })),
      );
    },
  );
}
