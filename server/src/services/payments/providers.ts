import crypto from 'node:crypto';

import { readKeyFile } from '../../util/keyFile';

/** What the shop needs to take Alipay payments: its own app key and Alipay's public key. */
export interface AlipayKeys {
  /** The merchant app's id at Alipay (SHOP_ALIPAY_APP_ID): every request and order text names it. */
  appId: string;
  /** The merchant app's RSA private key (signs the app's order text). */
  privateKey: crypto.KeyObject;
  /** Alipay's public key (verifies Alipay's notifications). */
  alipayPublicKey: crypto.KeyObject;
  /** Where Alipay posts its notifications: the shop's public address + /api/order/notify/alipay. */
  notifyUrl: string;
  /** Alipay's API address (SHOP_ALIPAY_GATEWAY, the real gateway by default); a local server in tests. */
  gateway: string;
  /** The merchant's Alipay account id (SHOP_ALIPAY_SELLER_ID); when given, a notification for another seller is refused. */
  sellerId?: string;
}

/** What the shop needs to take WeChat Pay (API v3) payments. */
export interface WxPayKeys {
  /** The open-platform app id (SHOP_WXPAY_APP_ID) the app pays from. */
  appId: string;
  /** The merchant id, mchid (SHOP_WXPAY_MCH_ID). */
  mchId: string;
  /** The merchant's API private key (signs requests and the app's payment parameters). */
  privateKey: crypto.KeyObject;
  /** Serial number of the merchant's API certificate, named in every signed request. */
  certSerial: string;
  /** WeChat Pay's platform public key (verifies replies and notifications). */
  platformKey: crypto.KeyObject;
  /** The serial ("Wechatpay-Serial") the platform key goes by; empty accepts any serial. */
  platformSerial: string;
  /** The 32-byte API v3 key that opens the notifications' encrypted resource. */
  apiV3Key: Buffer;
  notifyUrl: string;
  /** The WeChat Pay API's address; a local server in tests. */
  apiBase: string;
}

export interface PaymentProviders {
  alipay?: AlipayKeys;
  wxpay?: WxPayKeys;
}

export const ALIPAY_NOTIFY_PATH = '/api/order/notify/alipay';
export const WXPAY_NOTIFY_PATH = '/api/order/notify/wxpay';
export const WXPAY_API_BASE = 'https://api.mch.weixin.qq.com';
export const ALIPAY_GATEWAY = 'https://openapi.alipay.com/gateway.do';
export const WXPAY_REFUND_NOTIFY_PATH = '/api/order/notify/wxpay_refund';

/** A PEM file, or the bare base64 Alipay's key tool writes (PKCS#8 or PKCS#1 for a private key). */
function keyFrom(variable: string, file: string, kind: 'private' | 'public'): crypto.KeyObject {
  const text = readKeyFile(variable, file).trim();
  // Node would take a private key where a public one belongs (deriving it); that is a mix-up of files.
  if (kind === 'public' && text.includes('PRIVATE KEY')) {
    throw new Error(
      `${variable} names "${file}", which holds a private key; it wants the provider's public key`,
    );
  }
  const wrap = (label: string) =>
    `-----BEGIN ${label}-----\n${text.replace(/\s+/g, '')}\n-----END ${label}-----`;
  const candidates = text.includes('-----BEGIN')
    ? [text]
    : kind === 'private'
      ? [wrap('PRIVATE KEY'), wrap('RSA PRIVATE KEY')]
      : [wrap('PUBLIC KEY'), wrap('RSA PUBLIC KEY')];
  for (const pem of candidates) {
    try {
      const key = kind === 'private' ? crypto.createPrivateKey(pem) : crypto.createPublicKey(pem);
      if (key.asymmetricKeyType === 'rsa') return key;
    } catch {
      // the next form, if any
    }
  }
  throw new Error(`${variable} names "${file}", which holds no RSA ${kind} key`);
}

/** What each provider needs, and what a missing one is, for the message that stops the start. */
const ALIPAY_VARIABLES = {
  SHOP_ALIPAY_PRIVATE_KEY_FILE: "the app's private key file",
  SHOP_ALIPAY_PUBLIC_KEY_FILE: "Alipay's public key file",
  SHOP_ALIPAY_APP_ID: 'the Alipay app id',
};
const WXPAY_VARIABLES = {
  SHOP_WXPAY_PRIVATE_KEY_FILE: "the merchant's API private key file",
  SHOP_WXPAY_CERT_SERIAL: "the merchant's API certificate serial",
  SHOP_WXPAY_PLATFORM_KEY_FILE: "WeChat Pay's platform public key file",
  SHOP_WXPAY_APIV3_KEY_FILE: 'the API v3 key file',
  SHOP_WXPAY_APP_ID: 'the open-platform app id',
  SHOP_WXPAY_MCH_ID: 'the merchant id (mchid)',
};

/**
 * The payment providers configured through the environment (see server/README.md). A provider
 * is on only when all of its keys and ids are given; giving some of them is a mistake worth
 * stopping for, since a provider would refuse every request made without its ids.
 */
export function providersFromEnv(env: Record<string, string | undefined>): PaymentProviders {
  const providers: PaymentProviders = {};
  const base = (env.SHOP_PUBLIC_URL ?? '').replace(/\/+$/, '');
  const given = (name: string) => (env[name] ?? '').trim() !== '';
  const need = (variables: Record<string, string>) => {
    const names = Object.keys(variables);
    const present = names.filter(given);
    if (present.length === 0) return false;
    const missing = names.filter((n) => !given(n));
    if (missing.length > 0) {
      throw new Error(
        `${present.join(', ')} given without ${missing.map((n) => `${n} (${variables[n]})`).join(', ')}`,
      );
    }
    if (!/^https:\/\/[^/]+/.test(base))
      throw new Error('SHOP_PUBLIC_URL must be the https address the payment providers can reach');
    return true;
  };
  if (need(ALIPAY_VARIABLES)) {
    providers.alipay = {
      appId: env.SHOP_ALIPAY_APP_ID!.trim(),
      privateKey: keyFrom('SHOP_ALIPAY_PRIVATE_KEY_FILE', env.SHOP_ALIPAY_PRIVATE_KEY_FILE!, 'private'),
      alipayPublicKey: keyFrom('SHOP_ALIPAY_PUBLIC_KEY_FILE', env.SHOP_ALIPAY_PUBLIC_KEY_FILE!, 'public'),
      notifyUrl: base + ALIPAY_NOTIFY_PATH,
      gateway: env.SHOP_ALIPAY_GATEWAY || ALIPAY_GATEWAY,
      sellerId: (env.SHOP_ALIPAY_SELLER_ID ?? '').trim() || undefined,
    };
  }
  if (need(WXPAY_VARIABLES)) {
    const apiV3Key = Buffer.from(
      readKeyFile('SHOP_WXPAY_APIV3_KEY_FILE', env.SHOP_WXPAY_APIV3_KEY_FILE!).trim(),
    );
    if (apiV3Key.length !== 32)
      throw new Error('SHOP_WXPAY_APIV3_KEY_FILE must hold the 32-character API v3 key');
    providers.wxpay = {
      appId: env.SHOP_WXPAY_APP_ID!.trim(),
      mchId: env.SHOP_WXPAY_MCH_ID!.trim(),
      privateKey: keyFrom('SHOP_WXPAY_PRIVATE_KEY_FILE', env.SHOP_WXPAY_PRIVATE_KEY_FILE!, 'private'),
      certSerial: env.SHOP_WXPAY_CERT_SERIAL!.trim(),
      platformKey: keyFrom('SHOP_WXPAY_PLATFORM_KEY_FILE', env.SHOP_WXPAY_PLATFORM_KEY_FILE!, 'public'),
      platformSerial: (env.SHOP_WXPAY_PLATFORM_SERIAL ?? '').trim(),
      apiV3Key,
      notifyUrl: base + WXPAY_NOTIFY_PATH,
      apiBase: (env.SHOP_WXPAY_API_BASE || WXPAY_API_BASE).replace(/\/+$/, ''),
    };
  }
  return providers;
}
