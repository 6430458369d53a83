import type { FastifyInstance, FastifyReply } from 'fastify';

import { nowSeconds, type ShopContext } from '../context';
import { NOTIFY_PROVIDERS, type NotifyProvider, type NotifyResult } from '../services/payments/gateway';
import { WXPAY_REFUND_NOTIFY_PATH } from '../services/payments/providers';

/** Providers retry a notification they got no good answer to; a short reason helps the operator's log. */
function answer(reply: FastifyReply, provider: NotifyProvider, result: NotifyResult): FastifyReply {
  if (provider === 'alipay') {
    // Alipay reads the bare word: "success" ends its retries, anything else asks for another try.
    return reply.type('text/plain; charset=utf-8').send(result.ok ? 'success' : 'fail');
  }
  if (result.ok) return reply.status(204).send();
  const status = result.reason === 'off' ? 404 : result.reason === 'unverified' ? 401 : 400;
  return reply.status(status).send({ code: 'FAIL', message: result.reason });
}

/**
 * POST /api/order/notify/alipay and /api/order/notify/wxpay: the providers' own signed
 * notifications. Their signatures cover the body exactly as sent, so this scope keeps bodies as
 * text (JSON from WeChat Pay, a form from Alipay) and hands them over unparsed.
 */
export function providerNotifyRoutes(ctx: ShopContext) {
  return async (scope: FastifyInstance) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      ['application/json', 'application/x-www-form-urlencoded'],
      { parseAs: 'string' },
      (_request, body, done) => done(null, body),
    );
    for (const provider of Object.keys(NOTIFY_PROVIDERS) as NotifyProvider[]) {
      scope.post(`/api/order/notify/${provider}`, async (request, reply) => {
        const raw = typeof request.body === 'string' ? request.body : '';
        let result = await ctx.payments.providerNotify(provider, raw, request.headers, nowSeconds(ctx));
        if (
          !result.ok &&
          (result.reason === 'already-paid' || result.reason === 'not-payable') &&
          result.payment
        ) {
          // Money the provider took for an order that cannot take it: the shop sends it back itself.
          const refund = await ctx.refunds.refundStray({
            ...result.payment,
            payType: NOTIFY_PROVIDERS[provider],
            why: result.reason,
          });
          request.log.warn(
            { provider, reason: result.reason, orderNo: result.payment.orderNo, refundNo: refund?.refundNo },
            'a verified payment the order could not take is refunded',
          );
          if (refund) result = { ok: true, order: null };
        } else if (!result.ok) {
          request.log.warn({ provider, reason: result.reason }, 'payment notification refused');
        }
        return answer(reply, provider, result);
      });
    }
    scope.post(WXPAY_REFUND_NOTIFY_PATH, async (request, reply) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      const notified = await ctx.payments.wxRefundNotify(raw, request.headers, nowSeconds(ctx));
      if (notified === 'off') return reply.status(404).send({ code: 'FAIL', message: 'off' });
      const settled = notified
        ? await ctx.refunds.settleNotified(notified.refundNo, notified.orderNo, notified.answer)
        : null;
      if (!settled) {
        request.log.warn({ verified: notified !== null }, 'refund notification refused');
        return reply.status(notified ? 400 : 401).send({ code: 'FAIL', message: 'unknown refund' });
      }
      return reply.status(204).send();
    });
  };
}
