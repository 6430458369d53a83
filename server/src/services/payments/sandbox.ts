import crypto from 'node:crypto';

import { centsToText } from '../../domain/money';
import { shopTimeText } from '../../views/time';

export interface IssuedPayment {
  id: number;
  orderNo: string;
  orderName: string;
  nonce: string;
  amountCents: number;
  now: number;
  expiresAt: number;
}

export const SANDBOX_NOTIFY_PATH = '/api/order/sandbox_notify';

/**
 * The ids the sandbox's payments name. No provider sees them; the WeChat one is the app's own
 * default, so a demo build takes the sandbox's parameters as meant for it.
 */
export const SANDBOX_IDS = {
  alipayAppId: '2021000000000001',
  wxAppId: 'wx0000000000000000',
  wxMchId: '1900000109',
} as const;

interface NonceTerms {
  orderNo: string;
  payType: string;
  amountCents: number;
}

function nonceTag(secret: string, random: string, t: NonceTerms): string {
  return crypto
    .createHmac('sha256', secret)
    .update(`sandbox-nonce|${random}|${t.orderNo}|${t.payType}|${t.amountCents}`)
    .digest('hex')
    .slice(0, 16);
}

/**
 * A sandbox payment's nonce is signed: 16 random hex digits and a tag over them, the order, the
 * method and the amount under the shop's signing key. The sandbox notification carries it back,
 * so the notification is checked against the signature the shop handed out before anything is
 * looked up.
 */
export function signedSandboxNonce(secret: string, terms: NonceTerms): string {
  const random = crypto.randomBytes(8).toString('hex');
  return random + nonceTag(secret, random, terms);
}

export function sandboxNonceValid(secret: string, nonce: string, terms: NonceTerms): boolean {
  if (!/^[0-9a-f]{32}$/.test(nonce)) return false;
  const expected = Buffer.from(nonceTag(secret, nonce.slice(0, 16), terms));
  return crypto.timingSafeEqual(expected, Buffer.from(nonce.slice(16)));
}

function sign(secret: string, params: Record<string, string>): string {
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return crypto.createHmac('sha256', secret).update(text).digest('hex').toUpperCase();
}

/**
 * The signed order text handed to the Alipay driver: "key=value" pairs, values URI-encoded, keys
 * sorted, "sign" last. "nonce" is a field of its own; "biz_content" holds out_trade_no (the order
 * number) and total_amount (yuan, two decimals).
 */
export function alipayOrderText(p: IssuedPayment, appId: string, secret: string): string {
  const params: Record<string, string> = {
    app_id: appId,
    biz_content: JSON.stringify({
      out_trade_no: p.orderNo,
      total_amount: centsToText(p.amountCents),
      subject: p.orderName.slice(0, 128),
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: `${Math.max(1, Math.round((p.expiresAt - p.now) / 60))}m`,
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    nonce: p.nonce,
    notify_url: SANDBOX_NOTIFY_PATH,
    sign_type: 'HMAC-SHA256',
    timestamp: shopTimeText(p.now),
    version: '1.0',
  };
  const signature = sign(secret, params);
  return [...Object.keys(params).sort(), 'sign']
    .map((k) => `${k}=${encodeURIComponent(k === 'sign' ? signature : params[k])}`)
    .join('&');
}

/** The WeChat Pay app parameters; the nonce is "noncestr". */
export function wxPayParams(p: IssuedPayment, appId: string, partnerId: string, secret: string) {
  const params = {
    appid: appId,
    partnerid: partnerId,
    prepayid: `wx${shopTimeText(p.now).replace(/\D/g, '')}${String(p.id).padStart(10, '0')}`,
    package: 'Sign=WXPay',
    noncestr: p.nonce,
    timestamp: String(p.now),
  };
  return { ...params, timestamp: p.now, sign: sign(secret, params) };
}
