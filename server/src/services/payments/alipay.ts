import crypto from 'node:crypto';

import { centsToText, yuanToCents } from '../../domain/money';
import { shopTimeText } from '../../views/time';
import type { AlipayKeys } from './providers';

/**
 * The text Alipay signs: every parameter but the named ones, with a value, sorted by key,
 * "key=value" joined by "&", values as they are (not URI-encoded).
 */
export function alipaySignText(params: Record<string, string>, without: string[]): string {
  return Object.keys(params)
    .filter((k) => !without.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

/** RSA2: SHA256withRSA, base64. */
export function rsa2Sign(text: string, key: crypto.KeyObject): string {
  return crypto.sign('sha256', Buffer.from(text, 'utf8'), key).toString('base64');
}

export function rsa2Verify(text: string, signature: string, key: crypto.KeyObject): boolean {
  try {
    return crypto.verify('sha256', Buffer.from(text, 'utf8'), key, Buffer.from(signature, 'base64'));
  } catch {
    return false;
  }
}

export interface AlipayOrder {
  orderNo: string;
  orderName: string;
  amountCents: number;
  now: number;
  expiresAt: number;
}

/** The app's order text for alipay.trade.app.pay, signed with the merchant's key (sign last). */
export function alipayAppOrderText(order: AlipayOrder, appId: string, keys: AlipayKeys): string {
  const params: Record<string, string> = {
    app_id: appId,
    method: 'alipay.trade.app.pay',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: shopTimeText(order.now),
    version: '1.0',
    notify_url: keys.notifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: order.orderNo,
      total_amount: centsToText(order.amountCents),
      subject: [...order.orderName].slice(0, 128).join(''),
      product_code: 'QUICK_MSECURITY_PAY',
      time_expire: shopTimeText(order.expiresAt),
    }),
  };
  const sign = rsa2Sign(alipaySignText(params, ['sign']), keys.privateKey);
  return [...Object.keys(params).sort(), 'sign']
    .map((k) => `${k}=${encodeURIComponent(k === 'sign' ? sign : params[k])}`)
    .join('&');
}

export interface VerifiedPayment {
  orderNo: string;
  /** The provider's own number of the payment; a second notification of it is the same payment. */
  tradeNo: string;
  amountCents: number;
}

const PAID_STATES = ['TRADE_SUCCESS', 'TRADE_FINISHED'];

/** States of a trade that settle nothing: waiting for the buyer, or closed (unpaid, or refunded in full). */
export const ALIPAY_QUIET_STATES = ['WAIT_BUYER_PAY', 'TRADE_CLOSED'];

/**
 * The parameters of an Alipay notification (the form-encoded body as received) signed by Alipay
 * for this app; null when it is not.
 */
export function verifiedAlipayParams(
  rawBody: string,
  appId: string,
  keys: AlipayKeys,
): Record<string, string> | null {
  const form = new URLSearchParams(rawBody);
  const params: Record<string, string> = {};
  for (const [k, v] of form) {
    if (k in params) return null; // one value per key, or the signed text is ambiguous
    params[k] = v;
  }
  const sign = params.sign;
  if (!sign || params.sign_type !== 'RSA2') return null;
  if (!rsa2Verify(alipaySignText(params, ['sign', 'sign_type']), sign, keys.alipayPublicKey)) return null;
  if (params.app_id !== appId) return null;
  return keys.sellerId === undefined || params.seller_id === keys.sellerId ? params : null;
}

/**
 * Reads an Alipay notification. Answers the payment it reports, or null when it is not a verified
 * report of a finished payment to this app. The amount is checked against the order by the caller.
 */
export function verifyAlipayNotification(
  rawBody: string,
  appId: string,
  keys: AlipayKeys,
): VerifiedPayment | null {
  const params = verifiedAlipayParams(rawBody, appId, keys);
  if (!params || !PAID_STATES.includes(params.trade_status ?? '')) return null;
  const amountCents = yuanToCents(params.total_amount ?? '');
  if (amountCents === null || !params.out_trade_no || !params.trade_no) return null;
  return { orderNo: params.out_trade_no, tradeNo: params.trade_no, amountCents };
}
