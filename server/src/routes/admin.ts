import type { FastifyInstance, FastifyRequest } from 'fastify';

import { nowSeconds, type ShopContext } from '../context';
import { ORDER_NO } from '../domain/formats';
import { ApiError, CODE_FORBIDDEN, notFound, ok } from '../http/envelope';
import { sameText } from '../services/secrets';
import { moveOrder, type OrderAction } from '../services/orders';
import { orderJson } from '../views/order';

const ACTIONS: OrderAction[] = ['ship', 'complete', 'close'];

/**
 * The order actions of the admin command, over HTTP for demos and tests. Closed unless the server
 * was started with an admin token; then the header "X-Admin-Token" must carry it.
 */
export function adminRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const token = ctx.adminToken;
  if (!token) return;

  const check = async (request: FastifyRequest) => {
    const given = request.headers['x-admin-token'];
    if (typeof given !== 'string' || !sameText(given, token)) throw new ApiError(CODE_FORBIDDEN, '无权操作');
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
        const no = (request.body as { order_no: string }).order_no.trim();
        if (!ORDER_NO.test(no)) throw notFound('订单不存在');
        return ok(orderJson(await moveOrder(ctx.store, action, no, nowSeconds(ctx))));
      },
    );
  }
}
