import type { FastifyInstance, FastifyReply } from 'fastify';

import { nowSeconds, type ShopContext } from '../context';
import { NOTIFY_PROVIDERS, type NotifyProvider, type NotifyResult } from '../services/payments/gateway';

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
        const result = await ctx.payments.providerNotify(provider, raw, request.headers, nowSeconds(ctx));
        if (!result.ok && (result.reason === 'already-paid' || result.reason === 'not-payable')) {
          // Money the provider took for an order that cannot take it: someone has to refund it by hand.
          request.log.error(
            {
              provider,
              reason: result.reason,
              orderNo: result.payment?.orderNo,
              tradeNo: result.payment?.tradeNo,
            },
            'a verified payment was not taken; refund it',
          );
        } else if (!result.ok) {
          request.log.warn({ provider, reason: result.reason }, 'payment notification refused');
        }
        return answer(reply, provider, result);
      });
    }
  };
}
