import crypto from 'node:crypto';

import { shopTimeText } from '../../views/time';
import type { VerifiedPayment } from './alipay';
import type { WxPayKeys } from './providers';

/** How far a signed message's timestamp may be from the shop's clock. */
export const WX_TIMESTAMP_WINDOW_SECONDS = 300;

const APP_PREPAY_PATH = '/v3/pay/transactions/app';

function rsaSign(text: string, key: crypto.KeyObject): string {
  return crypto.sign('sha256', Buffer.from(text, 'utf8'), key).toString('base64');
}

function header(headers: Record<string, unknown>, name: string): string {
  const value = headers[name] ?? headers[name.toLowerCase()];
  return typeof value === 'string' ? value : '';
}

/**
 * A message WeChat Pay signed (a reply or a notification): "timestamp\nnonce\nbody\n" under the
 * platform key, the timestamp within the window, the serial the configured one.
 */
export function wxSignatureValid(
  headers: Record<string, unknown>,
  body: string,
  keys: WxPayKeys,
  now: number,
): boolean {
  const timestamp = header(headers, 'wechatpay-timestamp');
  const nonce = header(headers, 'wechatpay-nonce');
  const signature = header(headers, 'wechatpay-signature');
  const serial = header(headers, 'wechatpay-serial');
  if (!/^\d{1,12}$/.test(timestamp) || nonce === '' || signature === '') return false;
  if (Math.abs(now - Number(timestamp)) > WX_TIMESTAMP_WINDOW_SECONDS) return false;
  if (keys.platformSerial !== '' && serial !== keys.platformSerial) return false;
  try {
    return crypto.verify(
      'sha256',
      Buffer.from(`${timestamp}\n${nonce}\n${body}\n`, 'utf8'),
      keys.platformKey,
      Buffer.from(signature, 'base64'),
    );
  } catch {
    return false;
  }
}

/** AEAD_AES_256_GCM with the API v3 key; the ciphertext ends with the 16-byte tag. Null when it does not open. */
export function wxDecryptResource(
  resource: { ciphertext: string; nonce: string; associated_data?: string },
  apiV3Key: Buffer,
): string | null {
  try {
    const data = Buffer.from(resource.ciphertext, 'base64');
    if (data.length <= 16) return null;
    const decipher = crypto.createDecipheriv('aes-256-gcm', apiV3Key, Buffer.from(resource.nonce, 'utf8'));
    decipher.setAuthTag(data.subarray(data.length - 16));
    decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'));
    return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return null;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Opens a WeChat Pay notification: verified signature, fresh timestamp, a resource that opens
 * with the API v3 key. Answers its event type and the opened resource, or null.
 */
export function openWxNotification(
  headers: Record<string, unknown>,
  rawBody: string,
  keys: WxPayKeys,
  now: number,
): { eventType: string; resource: Record<string, unknown> } | null {
  if (!wxSignatureValid(headers, rawBody, keys, now)) return null;
  let body: unknown;
  try {
    body = JSON.parse(rawBody);
  } catch {
    return null;
  }
  if (!isRecord(body) || !isRecord(body.resource)) return null;
  const r = body.resource;
  if (r.algorithm !== 'AEAD_AES_256_GCM' || typeof r.ciphertext !== 'string' || typeof r.nonce !== 'string')
    return null;
  const plain = wxDecryptResource(
    {
      ciphertext: r.ciphertext,
      nonce: r.nonce,
      associated_data: typeof r.associated_data === 'string' ? r.associated_data : '',
    },
    keys.apiV3Key,
  );
  if (plain === null) return null;
  let t: unknown;
  try {
    t = JSON.parse(plain);
  } catch {
    return null;
  }
  if (!isRecord(t)) return null;
  return { eventType: typeof body.event_type === 'string' ? body.event_type : '', resource: t };
}

/**
 * Reads a WeChat Pay notification that reports a successful payment to this app id and merchant.
 */
export function verifyWxNotification(
  headers: Record<string, unknown>,
  rawBody: string,
  ids: { appId: string; mchId: string },
  keys: WxPayKeys,
  now: number,
): VerifiedPayment | null {
  const opened = openWxNotification(headers, rawBody, keys, now);
  if (!opened) return null;
  const t = opened.resource;
  if (!isRecord(t.amount)) return null;
  const total = t.amount.total;
  if (t.appid !== ids.appId || t.mchid !== ids.mchId || t.trade_state !== 'SUCCESS') return null;
  if (typeof t.out_trade_no !== 'string' || typeof t.transaction_id !== 'string' || t.transaction_id === '')
    return null;
  if (typeof total !== 'number' || !Number.isSafeInteger(total) || total < 0) return null;
  if (t.amount.currency !== undefined && t.amount.currency !== 'CNY') return null;
  return { orderNo: t.out_trade_no, tradeNo: t.transaction_id, amountCents: total };
}

export class WxPayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WxPayError';
  }
}

export interface WxPrepayOrder {
  orderNo: string;
  description: string;
  amountCents: number;
  /** When the payment the shop handed out runs out. */
  expiresAt?: number;
}

/**
 * The one way the shop asks WeChat Pay for anything: signed requests ("WECHATPAY2-SHA256-RSA2048"),
 * replies accepted only with a valid platform signature.
 */
export class WxPayClient {
  constructor(
    private readonly keys: WxPayKeys,
    private readonly clock: () => number = Date.now,
    private readonly timeoutMs = 10_000,
  ) {}

  get mchId(): string {
    return this.keys.mchId;
  }

  private authorization(method: string, path: string, body: string): string {
    const timestamp = String(Math.floor(this.clock() / 1000));
    const nonce = crypto.randomBytes(16).toString('hex');
    const signature = rsaSign(`${method}\n${path}\n${timestamp}\n${nonce}\n${body}\n`, this.keys.privateKey);
    return (
      `WECHATPAY2-SHA256-RSA2048 mchid="${this.keys.mchId}",nonce_str="${nonce}",signature="${signature}",` +
      `timestamp="${timestamp}",serial_no="${this.keys.certSerial}"`
    );
  }

  /**
   * One signed request; the reply's status and parsed body, accepted only under the platform's
   * signature (a reply without it is no answer). `body` null sends none (GET).
   */
  async request(
    method: 'GET' | 'POST',
    path: string,
    body: string | null,
  ): Promise<{ status: number; reply: unknown }> {
    let res: Response;
    try {
      res = await fetch(this.keys.apiBase + path, {
        method,
        headers: {
          accept: 'application/json',
          ...(body === null ? {} : { 'content-type': 'application/json' }),
          'user-agent': 'tovimark-shop',
          authorization: this.authorization(method, path, body ?? ''),
        },
        body: body ?? undefined,
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new WxPayError(`WeChat Pay did not answer: ${(error as Error).name}`);
    }
    const text = await res.text();
    const headers = Object.fromEntries(res.headers.entries());
    // A reply with no body (204) is signed over the empty text.
    if (!wxSignatureValid(headers, text, this.keys, Math.floor(this.clock() / 1000))) {
      throw new WxPayError(`WeChat Pay's reply (HTTP ${res.status}) carries no valid signature`);
    }
    let reply: unknown = null;
    try {
      reply = text === '' ? null : JSON.parse(text);
    } catch {
      reply = null;
    }
    return { status: res.status, reply };
  }

  /** Places the order with WeChat Pay and answers its prepay_id. */
  async appPrepay(order: WxPrepayOrder): Promise<string> {
    const body = JSON.stringify({
      appid: this.keys.appId,
      mchid: this.keys.mchId,
      description: [...order.description].slice(0, 127).join(''),
      out_trade_no: order.orderNo,
      // The prepay ends with the payment the shop handed out, not two hours later at WeChat's default.
      ...(order.expiresAt === undefined ? {} : { time_expire: rfc3339ShopTime(order.expiresAt) }),
      notify_url: this.keys.notifyUrl,
      amount: { total: order.amountCents, currency: 'CNY' },
    });
    const { status, reply } = await this.request('POST', APP_PREPAY_PATH, body);
    if (status !== 200 || !isRecord(reply) || typeof reply.prepay_id !== 'string' || reply.prepay_id === '') {
      const code = isRecord(reply) && typeof reply.code === 'string' ? reply.code : 'no prepay_id';
      throw new WxPayError(`WeChat Pay refused the order (HTTP ${status}, ${code})`);
    }
    return reply.prepay_id;
  }
}

/** "2026-12-20T18:07:09+08:00": a time in shop time as WeChat Pay reads it. */
export function rfc3339ShopTime(seconds: number): string {
  return `${shopTimeText(seconds).replace(' ', 'T')}+08:00`;
}

/** The app's payment parameters for a prepay_id, signed "appid\ntimestamp\nnoncestr\nprepayid\n". */
export function wxAppParams(
  prepayId: string,
  ids: { appId: string; mchId: string },
  nonce: string,
  now: number,
  keys: WxPayKeys,
) {
  const timestamp = String(now);
  return {
    appid: ids.appId,
    partnerid: ids.mchId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: nonce,
    timestamp: now,
    sign: rsaSign(`${ids.appId}\n${timestamp}\n${nonce}\n${prepayId}\n`, keys.privateKey),
  };
}
