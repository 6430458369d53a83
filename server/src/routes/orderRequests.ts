import { nowSeconds, shopperOf, signedInOnly, type ShopContext } from '../context';
import { ORDER_NO } from '../domain/formats';
import { notFound, ok } from '../http/envelope';
import { afterSalesOfOrder, requestAfterSale } from '../services/afterSales';
import { cancelOrder } from '../services/orders';
import { orderJson } from '../views/order';
import type { ShopApp } from './shopApp';

const orderNoField = { type: 'string', maxLength: 64 } as const;

function orderNo(value: string): string {
  const text = value.trim();
  if (!ORDER_NO.test(text)) throw notFound('订单不存在');
  return text;
}

/** What a shopper may ask about an order of their own after placing it: cancelling it, after-sale help. */
export function orderRequestRoutes(app: ShopApp, ctx: ShopContext): void {
  const { store } = ctx;
  const auth = signedInOnly(ctx);
  const byOrderNo = {
    ...auth,
    schema: {
      body: { type: 'object', required: ['order_no'], properties: { order_no: orderNoField } } as const,
    },
  };

  app.post('/api/order/cancel', byOrderNo, async (request) => {
    const { userId } = shopperOf(request);
    const no = orderNo(request.body.order_no);
    return ok(
      orderJson(
        await cancelOrder(store, ctx.settings, userId, no, nowSeconds(ctx), {
          refunds: ctx.refunds,
          closer: ctx.closer,
        }),
      ),
    );
  });

  app.post(
    '/api/order/after_sale',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['order_no', 'reason', 'line_ids'],
          properties: {
            order_no: orderNoField,
            reason: { type: 'string', maxLength: 20 },
            description: { type: ['string', 'null'], maxLength: 1000 },
            line_ids: { type: 'array', maxItems: 100, items: { type: 'integer', minimum: 1 } },
          },
        },
      },
    },
    async (request) => {
      const { userId } = shopperOf(request);
      const b = request.body;
      const list = await requestAfterSale(
        store,
        {
          userId,
          orderNo: orderNo(b.order_no),
          reason: b.reason,
          description: b.description ?? '',
          lineIds: b.line_ids,
        },
        nowSeconds(ctx),
      );
      return ok({ list });
    },
  );

  app.post('/api/order/get_after_sale', byOrderNo, async (request) => {
    const { userId } = shopperOf(request);
    const no = orderNo(request.body.order_no);
    return ok({ list: await afterSalesOfOrder(store, userId, no) });
  });
}
