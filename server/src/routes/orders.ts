import { nowSeconds, shopperOf, signedInOnly, type ShopContext } from '../context';
import { ORDER_CLOSED, ORDER_UNPAID } from '../data/types';
import { ORDER_NO } from '../domain/formats';
import { ORDER_TYPES } from '../domain/orderStatus';
import { badRequest, CODE_CONFLICT, notFound, ok, refuse } from '../http/envelope';
import { intParam, optionalText, queryText } from '../http/params';
import {
  closeIfOverdue,
  confirmReceipt,
  createOrder,
  deliveryInfo,
  IDEMPOTENCY_KEY,
  listOrders,
} from '../services/orders';
import { PAYMENT_METHODS, type PaymentMethod } from '../services/payments/gateway';
import { providerNotifyRoutes } from './paymentNotify';
import { orderJson } from '../views/order';
import type { ShopApp } from './shopApp';

const orderNoField = { type: 'string', maxLength: 64 } as const;

/** How often reading an unpaid order may ask its payment's provider. */
const PAY_ASK_SECONDS = 5;
const numberish = { type: ['integer', 'string', 'null'], maxLength: 12 } as const;

/** An order number of the wrong form cannot name any order: it reads like an unknown one. */
function orderNo(value: string): string {
  const text = value.trim();
  if (!ORDER_NO.test(text)) throw notFound('订单不存在');
  return text;
}

/** The Idempotency-Key header: absent is null, present it must be of the key's form. */
function idempotencyKey(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  const text = typeof value === 'string' ? value.trim() : '';
  if (!IDEMPOTENCY_KEY.test(text)) throw badRequest('请求标识格式不正确，请返回重新提交订单');
  return text;
}

/** The kinds of order "type" names; 1 is the one kind the app places (a plain purchase). */
export const ORDER_KINDS = [1] as const;

function method(value: string): PaymentMethod {
  if (!(PAYMENT_METHODS as readonly string[]).includes(value)) throw badRequest('不支持的支付方式');
  return value as PaymentMethod;
}

export function orderRoutes(app: ShopApp, ctx: ShopContext): void {
  const { store } = ctx;
  const auth = signedInOnly(ctx);

  app.post(
    '/api/order/create_order',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['address_id', 'info'],
          properties: {
            type: { type: ['integer', 'null'] },
            self_delivery: { type: 'integer' },
            self_name: { type: ['string', 'null'], maxLength: 50 },
            self_tel: { type: ['string', 'null'], maxLength: 20 },
            address_id: { type: ['integer', 'null'] },
            coupon_id: numberish,
            info: { type: 'string', maxLength: 2000 },
            remark: { type: ['string', 'null'], maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const { userId } = shopperOf(request);
      const b = request.body;
      const type = b.type ?? 1;
      if (!(ORDER_KINDS as readonly number[]).includes(type)) throw badRequest('订单类型不正确');
      const remark = optionalText(b.remark, 'remark', 200);
      // The cap on unpaid orders is counted inside the create's transaction (createOrder).
      const order = await createOrder(
        store,
        ctx.settings,
        {
          userId,
          addressId: b.address_id ?? 0,
          type,
          selfDelivery: b.self_delivery ?? 0,
          couponId: b.coupon_id === undefined || b.coupon_id === null ? '' : String(b.coupon_id),
          info: b.info,
          remark,
          key: idempotencyKey(request.headers['idempotency-key']),
        },
        nowSeconds(ctx),
      );
      return ok({ order_no: order.orderNo });
    },
  );

  app.post(
    '/api/order/get_order_info_by_order_no',
    {
      ...auth,
      schema: { body: { type: 'object', required: ['order_no'], properties: { order_no: orderNoField } } },
    },
    async (request) => {
      const { userId } = shopperOf(request);
      const order = await closeIfOverdue(
        store,
        ctx.settings,
        await store.orders.byNoForUser(userId, orderNo(request.body.order_no)),
        nowSeconds(ctx),
        ctx.closer,
      );
      if (!order) throw notFound('订单不存在');
      // Back from the payment app before the notification: the provider's word, once per few seconds.
      const current =
        order.status === ORDER_UNPAID && (await ctx.closer.settleIfPaid(order, PAY_ASK_SECONDS))
          ? ((await store.orders.byNo(order.orderNo)) ?? order)
          : order;
      return ok(orderJson(current, (await store.afterSales.linesAsked([current.id])).get(current.id)));
    },
  );

  app.post(
    '/api/user/get_user_order',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          properties: {
            stime: numberish,
            etime: numberish,
            order_type: { type: ['string', 'null'], maxLength: 20 },
            page: numberish,
            pageSize: numberish,
          },
        },
      },
    },
    async (request) => {
      const { userId } = shopperOf(request);
      const b = request.body;
      const type = typeof b.order_type === 'string' ? b.order_type.trim().toUpperCase() : '';
      if (!(type in ORDER_TYPES)) throw badRequest('订单类型不正确');
      const page = intParam(b.page, 'page', 1, 10_000) ?? 1;
      const pageSize = intParam(b.pageSize, 'pageSize', 1, 100) ?? 20;
      const { total, orders } = await listOrders(
        store,
        ctx.settings,
        {
          userId,
          statuses: ORDER_TYPES[type],
          from: intParam(b.stime, 'stime', 0, 1e11) ?? null,
          to: intParam(b.etime, 'etime', 0, 1e11) ?? null,
          page,
          pageSize,
        },
        nowSeconds(ctx),
        ctx.closer,
      );
      const asked = await store.afterSales.linesAsked(orders.map((o) => o.id));
      return ok({
        order_list: {
          current_page: page,
          last_page: Math.max(1, Math.ceil(total / pageSize)),
          total,
          data: orders.map((o) => orderJson(o, asked.get(o.id))),
        },
      });
    },
  );

  app.post(
    '/api/order/pay',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['payment_name', 'order_no'],
          properties: { payment_name: { type: 'string', maxLength: 20 }, order_no: orderNoField },
        },
      },
    },
    async (request) => {
      const { userId } = shopperOf(request);
      const b = request.body;
      const pay = method(b.payment_name.trim());
      const no = orderNo(b.order_no);
      const now = nowSeconds(ctx);
      const current = await closeIfOverdue(
        store,
        ctx.settings,
        await store.orders.byNoForUser(userId, no),
        now,
        ctx.closer,
      );
      if (current?.status === ORDER_CLOSED) throw refuse(CODE_CONFLICT, '订单已关闭，无法支付');
      return ok(await ctx.payments.pay(userId, no, pay, now));
    },
  );

  if (ctx.payments.sandbox) {
    app.post(
      '/api/order/sandbox_notify',
      {
        schema: {
          body: {
            type: 'object',
            required: ['order_no', 'pay_type', 'nonce', 'amount'],
            properties: {
              order_no: orderNoField,
              pay_type: { type: 'string', maxLength: 20 },
              nonce: { type: 'string', maxLength: 64 },
              amount: { type: ['string', 'number'], maxLength: 20 },
            },
          },
        },
      },
      async (request) => {
        const b = request.body;
        const no = orderNo(b.order_no);
        await closeIfOverdue(store, ctx.settings, await store.orders.byNo(no), nowSeconds(ctx), ctx.closer);
        const order = await ctx.payments.settleSandbox(
          {
            orderNo: no,
            payType: method(b.pay_type.trim()),
            nonce: b.nonce.trim(),
            amount: b.amount,
          },
          nowSeconds(ctx),
        );
        return ok(orderJson(order));
      },
    );
  }

  app.register(providerNotifyRoutes(ctx));

  app.post(
    '/api/order/confirm_receipt',
    {
      ...auth,
      schema: { body: { type: 'object', required: ['order_no'], properties: { order_no: orderNoField } } },
    },
    async (request) => {
      const { userId } = shopperOf(request);
      const order = await confirmReceipt(store, userId, orderNo(request.body.order_no), nowSeconds(ctx));
      return ok(orderJson(order, (await store.afterSales.linesAsked([order.id])).get(order.id)));
    },
  );

  app.get(
    '/api/order/get_user_delivery',
    { ...auth, schema: { querystring: { type: 'object', properties: { delivery_no: queryText(64) } } } },
    async (request) => {
      const { userId } = shopperOf(request);
      const no = (request.query.delivery_no ?? '').trim();
      if (no === '') throw badRequest('运单号不能为空');
      return ok(await deliveryInfo(store, userId, no, nowSeconds(ctx)));
    },
  );
}
