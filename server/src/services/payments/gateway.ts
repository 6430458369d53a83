import { ORDER_UNPAID, type ShopStore } from '../../data/types';
import { yuanToCents } from '../../domain/money';
import { ApiError, badRequest, CODE_CONFLICT, CODE_UNAVAILABLE, notFound } from '../../http/envelope';
import { newNonce } from '../secrets';
import type { Settings } from '../settings';
import { alipayOrderText, wxPayParams, type IssuedPayment } from './sandbox';

export const PAYMENT_METHODS = ['alipay_app', 'wxpay_app'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/**
 * A payment provider's own notification, verified by its signature. The real providers plug in
 * here once their keys are configured; until then none is registered and their notifications are
 * refused.
 */
export interface NotifyVerifier {
  verify(
    body: unknown,
    headers: Record<string, unknown>,
  ): Promise<{ orderNo: string; nonce: string; amount: string } | null>;
}

export class PaymentGateway {
  constructor(
    private readonly store: ShopStore,
    private readonly settings: Settings,
    private readonly signingKey: string,
    private readonly verifiers: Partial<Record<PaymentMethod, NotifyVerifier>> = {},
  ) {}

  /** Issues a payment of the caller's unpaid order and answers what the method's driver needs. */
  async pay(userId: number, orderNo: string, method: PaymentMethod, now: number): Promise<unknown> {
    const order = await this.store.orders.byNoForUser(userId, orderNo);
    if (!order) throw notFound('订单不存在');
    if (order.status !== ORDER_UNPAID) throw new ApiError(CODE_CONFLICT, '该订单无需支付');
    if (!(await this.settings.flag('pay.sandbox'))) throw new ApiError(CODE_UNAVAILABLE, '在线支付暂未开通');
    const ttl = (await this.settings.int('pay.ttl_minutes')) * 60;
    const row = await this.store.payments.issue({
      orderId: order.id,
      nonce: newNonce(),
      payType: method,
      amountCents: order.totalCents,
      now,
      expiresAt: now + ttl,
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
    if (method === 'alipay_app') {
      return alipayOrderText(issued, await this.settings.text('alipay.appid'), this.signingKey);
    }
    return wxPayParams(
      issued,
      await this.settings.text('wx.appid'),
      await this.settings.text('wx.partnerid'),
      this.signingKey,
    );
  }

  /** The sandbox drivers' notification: right nonce, right amount, once (again is fine). */
  async settleSandbox(
    input: { orderNo: string; payType: string; nonce: string; amount: unknown },
    now: number,
  ) {
    if (!(await this.settings.flag('pay.sandbox'))) throw notFound('请求的接口不存在');
    return this.settle(input, now);
  }

  /** A real provider's notification; refused while that provider is not configured. */
  async providerNotify(method: string, body: unknown, headers: Record<string, unknown>, now: number) {
    const verifier = (PAYMENT_METHODS as readonly string[]).includes(method)
      ? this.verifiers[method as PaymentMethod]
      : undefined;
    if (!verifier) throw new ApiError(CODE_UNAVAILABLE, '该支付方式未开通');
    const verified = await verifier.verify(body, headers);
    if (!verified) throw badRequest('签名验证失败');
    return this.settle({ ...verified, payType: method }, now);
  }

  private async settle(
    input: { orderNo: string; payType: string; nonce: string; amount: unknown },
    now: number,
  ) {
    const amountCents = yuanToCents(input.amount);
    if (amountCents === null) throw badRequest('支付金额格式不正确');
    const outcome = await this.store.payments.settle({
      orderNo: input.orderNo,
      payType: input.payType,
      nonce: input.nonce,
      amountCents,
      now,
    });
    switch (outcome.kind) {
      case 'paid':
        return outcome.order;
      case 'unknown':
        throw badRequest('支付凭证无效');
      case 'mismatch':
        throw badRequest('支付金额与订单不符');
      case 'expired':
        throw badRequest('支付已过期，请重新发起支付');
      case 'already-paid':
        throw new ApiError(CODE_CONFLICT, '订单已支付');
      case 'not-payable':
        throw new ApiError(CODE_CONFLICT, '订单已关闭，无法支付');
    }
  }
}
