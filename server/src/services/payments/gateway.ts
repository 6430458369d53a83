import { ORDER_UNPAID, type OrderRow, type PaymentOutcome } from '../../data/types';
import type { ShopStore } from '../../data/store';
import { yuanToCents } from '../../domain/money';
import { ApiError, badRequest, CODE_CONFLICT, CODE_UNAVAILABLE, notFound } from '../../http/envelope';
import { newNonce } from '../../util/secrets';
import type { Settings } from '../settings';
import {
  ALIPAY_QUIET_STATES,
  alipayAppOrderText,
  verifiedAlipayParams,
  verifyAlipayNotification,
  type VerifiedPayment,
} from './alipay';
import type { PaymentProviders } from './providers';
import {
  alipayOrderText,
  SANDBOX_IDS,
  sandboxNonceValid,
  signedSandboxNonce,
  wxPayParams,
  type IssuedPayment,
} from './sandbox';
import { verifyWxNotification, WxPayClient, WxPayError, wxAppParams } from './wxpay';
import { verifyWxRefundNotification, type NotifiedRefund } from './wxpayRefunds';

export const PAYMENT_METHODS = ['alipay_app', 'wxpay_app'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The notify path's provider names and the payment method each settles. */
export const NOTIFY_PROVIDERS = { alipay: 'alipay_app', wxpay: 'wxpay_app' } as const;
export type NotifyProvider = keyof typeof NOTIFY_PROVIDERS;

/** A payment handed out is used again while at least this much of its time is left. */
const REUSE_MARGIN_SECONDS = 5 * 60;

export interface GatewayOptions {
  /** The sandbox drivers may settle payments: only when the shop was started with it on. */
  sandbox: boolean;
  /** Key of the sandbox signatures. */
  signingKey: string;
  providers: PaymentProviders;
  clock: () => number;
}

/** What a provider's notification comes to; the route answers the provider in its own form. */
export type NotifyResult =
  /** Settled, or a verified word that settles nothing (an Alipay trade waiting or closed): no order. */
  | { ok: true; order: OrderRow | null }
  | { ok: false; reason: 'off' | 'unverified' | PaymentOutcome['kind']; payment?: VerifiedPayment };

function refusal(outcome: Exclude<PaymentOutcome, { kind: 'paid' }>): ApiError {
  switch (outcome.kind) {
    case 'unknown':
      return badRequest('支付凭证无效');
    case 'mismatch':
      return badRequest('支付金额与订单不符');
    case 'expired':
      return badRequest('支付已过期，请重新发起支付');
    case 'already-paid':
      return new ApiError(CODE_CONFLICT, '订单已支付');
    case 'not-payable':
      return new ApiError(CODE_CONFLICT, '订单已关闭，无法支付');
  }
}

export class PaymentGateway {
  private readonly wx: WxPayClient | null;

  constructor(
    private readonly store: ShopStore,
    private readonly settings: Settings,
    private readonly options: GatewayOptions,
  ) {
    this.wx = options.providers.wxpay ? new WxPayClient(options.providers.wxpay, options.clock) : null;
  }

  get sandbox(): boolean {
    return this.options.sandbox;
  }

  /**
   * Issues a payment of the caller's unpaid order and answers what the method's driver needs.
   * A payment still open for the same order, method and amount is handed out again, so asking
   * again and again adds no rows.
   */
  async pay(userId: number, orderNo: string, method: PaymentMethod, now: number): Promise<unknown> {
    const order = await this.store.orders.byNoForUser(userId, orderNo);
    if (!order) throw notFound('订单不存在');
    if (order.status !== ORDER_UNPAID) throw new ApiError(CODE_CONFLICT, '该订单无需支付');
    const { sandbox, providers, signingKey } = this.options;
    const real = method === 'alipay_app' ? providers.alipay : providers.wxpay;
    if (!sandbox && !real) throw new ApiError(CODE_UNAVAILABLE, '在线支付暂未开通');
    const ttl = (await this.settings.int('pay.ttl_minutes')) * 60;
    const terms = { orderNo: order.orderNo, payType: method, amountCents: order.totalCents };
    const row = await this.store.payments.issue({
      orderId: order.id,
      nonce: sandbox ? signedSandboxNonce(signingKey, terms) : newNonce(),
      payType: method,
      amountCents: order.totalCents,
      now,
      expiresAt: now + ttl,
      reuseAfter: now + Math.min(REUSE_MARGIN_SECONDS, Math.floor(ttl / 2)),
    });
    const issued: IssuedPayment = {
      id: row.id,
      orderNo: order.orderNo,
      orderName: order.orderName,
      nonce: row.nonce,
      amountCents: row.amountCents,
      now,
      expiresAt: row.expiresAt,
    };
    if (sandbox) {
      if (method === 'alipay_app') {
        return alipayOrderText(issued, SANDBOX_IDS.alipayAppId, signingKey);
      }
      return wxPayParams(issued, SANDBOX_IDS.wxAppId, SANDBOX_IDS.wxMchId, signingKey);
    }
    if (method === 'alipay_app') {
      return alipayAppOrderText(issued, providers.alipay!.appId, providers.alipay!);
    }
    let prepayId: string;
    try {
      prepayId = await this.wx!.appPrepay({
        orderNo: order.orderNo,
        description: order.orderName,
        amountCents: order.totalCents,
        expiresAt: row.expiresAt,
      });
    } catch (error) {
      if (error instanceof WxPayError)
        throw new ApiError(CODE_UNAVAILABLE, '微信支付暂时无法下单，请稍后重试');
      throw error;
    }
    return wxAppParams(prepayId, providers.wxpay!, row.nonce, now, providers.wxpay!);
  }

  /** The sandbox drivers' notification: the signed nonce of this order, method and amount, once (again is fine). */
  async settleSandbox(
    input: { orderNo: string; payType: PaymentMethod; nonce: string; amount: unknown },
    now: number,
  ): Promise<OrderRow> {
    if (!this.options.sandbox) throw notFound('请求的接口不存在');
    const amountCents = yuanToCents(input.amount);
    if (amountCents === null) throw badRequest('支付金额格式不正确');
    const terms = { orderNo: input.orderNo, payType: input.payType, amountCents };
    if (!sandboxNonceValid(this.options.signingKey, input.nonce, terms)) {
      // A nonce handed out for this order and method but another amount is a wrong amount.
      const order = await this.store.orders.byNo(input.orderNo);
      const sameOrder = order
        ? sandboxNonceValid(this.options.signingKey, input.nonce, { ...terms, amountCents: order.totalCents })
        : false;
      throw sameOrder ? badRequest('支付金额与订单不符') : badRequest('支付凭证无效');
    }
    const outcome = await this.store.payments.settle({ ...terms, nonce: input.nonce, now });
    if (outcome.kind !== 'paid') throw refusal(outcome);
    return outcome.order;
  }

  /**
   * A provider's own notification (raw body and headers as received). Settles the order it
   * reports once its signature, ids and amount check out; a repeat of a settled payment is
   * answered as settled, anything else changes nothing.
   */
  async providerNotify(
    provider: NotifyProvider,
    rawBody: string,
    headers: Record<string, unknown>,
    now: number,
  ): Promise<NotifyResult> {
    const { providers } = this.options;
    let verified: VerifiedPayment | null;
    if (provider === 'alipay') {
      if (!providers.alipay) return { ok: false, reason: 'off' };
      const appId = providers.alipay.appId;
      verified = verifyAlipayNotification(rawBody, appId, providers.alipay);
      // Alipay repeats any word not answered "success" for a day; these change nothing here.
      const quiet = verified ? null : verifiedAlipayParams(rawBody, appId, providers.alipay);
      if (quiet && ALIPAY_QUIET_STATES.includes(quiet.trade_status ?? '')) return { ok: true, order: null };
    } else {
      if (!providers.wxpay) return { ok: false, reason: 'off' };
      verified = verifyWxNotification(headers, rawBody, providers.wxpay, providers.wxpay, now);
    }
    if (!verified) return { ok: false, reason: 'unverified' };
    const outcome = await this.store.payments.settleVerified({
      orderNo: verified.orderNo,
      payType: NOTIFY_PROVIDERS[provider],
      tradeNo: verified.tradeNo,
      amountCents: verified.amountCents,
      now,
    });
    return outcome.kind === 'paid'
      ? { ok: true, order: outcome.order }
      : { ok: false, reason: outcome.kind, payment: verified };
  }

  /** A WeChat Pay refund notification, verified and opened; 'off' without WeChat Pay. */
  async wxRefundNotify(
    rawBody: string,
    headers: Record<string, unknown>,
    now: number,
  ): Promise<NotifiedRefund | null | 'off'> {
    const wx = this.options.providers.wxpay;
    if (!wx) return 'off';
    return verifyWxRefundNotification(headers, rawBody, wx.mchId, wx, now);
  }
}
