import type { FastifyRequest } from 'fastify';

import { nowSeconds, type ShopContext } from '../context';
import { ORDER_NO } from '../domain/formats';
import { ApiError, CODE_FORBIDDEN, CODE_TOO_MANY, notFound, ok } from '../http/envelope';
import { sameText } from '../util/secrets';
import { moveOrder, type OrderAction } from '../services/orders';
import { pushShipped } from '../services/shopperPushes';
import { Lru } from '../util/lru';
import { orderJson } from '../views/order';
import type { ShopApp } from './shopApp';

const ACTIONS: OrderAction[] = ['ship', 'complete', 'close'];

/** A token short enough to guess is no lock at all. */
export const MIN_ADMIN_TOKEN_LENGTH = 32;

/** Wrong tokens an address may send in a window before it is turned away until the window ends. */
export const ADMIN_FAILURES_ALLOWED = 5;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;

/**
 * The order actions of the admin command, over HTTP for demos and tests. Closed unless the server
 * was started with an admin token; then the header "X-Admin-Token" must carry it.
 */
export function adminRoutes(app: ShopApp, ctx: ShopContext): void {
  const token = ctx.adminToken;
  if (!token) return;

  const failures = new Lru<string, { count: number; since: number }>(10_000);
  const check = async (request: FastifyRequest) => {
    const now = ctx.clock();
    let seen = failures.get(request.ip);
    if (seen && now - seen.since >= FAILURE_WINDOW_MS) {
      failures.delete(request.ip);
      seen = undefined;
    }
    // Past the allowance even the right token waits for the window, so guessing gains nothing.
    if (seen && seen.count >= ADMIN_FAILURES_ALLOWED)
      throw new ApiError(CODE_TOO_MANY, '尝试次数过多，请稍后再试');
    const given = request.headers['x-admin-token'];
    if (typeof given !== 'string' || !sameText(given, token)) {
      failures.set(request.ip, { count: (seen?.count ?? 0) + 1, since: seen?.since ?? now });
      throw new ApiError(CODE_FORBIDDEN, '无权操作');
    }
  };

  for (const action of ACTIONS) {
    app.post(
      `/api/admin/order/${action}`,
      {
        onRequest: check,
        schema: {
          body: {
            type: 'object',
            required: ['order_no'],
            properties: { order_no: { type: 'string', maxLength: 64 } },
          },
        },
      },
      async (request) => {
        const no = request.body.order_no.trim();
        if (!ORDER_NO.test(no)) throw notFound('订单不存在');
        const order = await moveOrder(
          ctx.store,
          action,
          no,
          nowSeconds(ctx),
          `admin-token@${request.ip}`,
          undefined,
          ctx.closer,
        );
        if (action === 'ship') pushShipped(ctx.push, order);
        return ok(orderJson(order));
      },
    );
  }
}
