import crypto from 'node:crypto';

import type { SmsSender } from '../sms';
import {
  DEFAULT_SMS_TIMEOUT_MS,
  postToProvider,
  SmsProviderError,
  textField,
  type SignedRequest,
} from './http';

export const ALIBABA_SMS_ENDPOINT = 'https://dysmsapi.aliyuncs.com';

export interface AlibabaSmsOptions {
  accessKeyId: string;
  accessKeySecret: string;
  /** The approved signature (签名) the message goes out under. */
  signName: string;
  /** The approved template's code ("SMS_…"); its one variable is ${code}. */
  templateCode: string;
  /** The API's address; a local server in tests. */
  endpoint?: string;
  timeoutMs?: number;
  /** Milliseconds since 1970. */
  clock?: () => number;
}

/** The percent-encoding the signature is computed over: RFC 3986, space as %20. */
function encode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

const sha256Hex = (data: string) => crypto.createHash('sha256').update(data, 'utf8').digest('hex');

/** "2026-12-20T02:00:00Z": the request time in the form the signature wants, whole seconds. */
function acsDate(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * SendSms of the 2017-05-25 API as a POST with its parameters in the query and an empty body,
 * signed ACS3-HMAC-SHA256 (the V3 signature): a hash of the canonical request (method, path,
 * sorted encoded query, the host and x-acs-* headers, the body's hash) under the key secret.
 */
export function signAlibabaSendSms(
  options: AlibabaSmsOptions,
  phone: string,
  code: string,
  nonce: string,
): SignedRequest {
  const endpoint = new URL(options.endpoint ?? ALIBABA_SMS_ENDPOINT);
  const params: Record<string, string> = {
    PhoneNumbers: phone,
    SignName: options.signName,
    TemplateCode: options.templateCode,
    TemplateParam: JSON.stringify({ code }),
  };
  const query = Object.keys(params)
    .sort()
    .map((key) => `${encode(key)}=${encode(params[key] ?? '')}`)
    .join('&');
  const body = '';
  const headers: Record<string, string> = {
    host: endpoint.host,
    'x-acs-action': 'SendSms',
    'x-acs-version': '2017-05-25',
    'x-acs-date': acsDate((options.clock ?? Date.now)()),
    'x-acs-signature-nonce': nonce,
    'x-acs-content-sha256': sha256Hex(body),
  };
  const signed = Object.keys(headers).sort();
  const canonical = [
    'POST',
    '/',
    query,
    signed.map((key) => `${key}:${(headers[key] ?? '').trim()}\n`).join(''),
    signed.join(';'),
    headers['x-acs-content-sha256'],
  ].join('\n');
  const toSign = `ACS3-HMAC-SHA256\n${sha256Hex(canonical)}`;
  const signature = crypto.createHmac('sha256', options.accessKeySecret).update(toSign, 'utf8').digest('hex');
  headers.authorization = `ACS3-HMAC-SHA256 Credential=${options.accessKeyId},SignedHeaders=${signed.join(';')},Signature=${signature}`;
  headers.accept = 'application/json';
  // fetch names the host itself, from the address: the same text that was signed.
  delete headers.host;
  return { url: `${endpoint.origin}/?${query}`, headers, body };
}

/** Sends sign-in codes through Alibaba Cloud SMS. */
export class AlibabaSmsSender implements SmsSender {
  readonly name = 'alibaba';

  constructor(private readonly options: AlibabaSmsOptions) {}

  async send(phone: string, code: string): Promise<void> {
    const request = signAlibabaSendSms(this.options, phone, code, crypto.randomBytes(16).toString('hex'));
    const { status, json } = await postToProvider(
      request.url,
      request.headers,
      request.body,
      this.options.timeoutMs ?? DEFAULT_SMS_TIMEOUT_MS,
    );
    const answer = textField(json, 'Code');
    if (status === 200 && answer === 'OK') return;
    throw new SmsProviderError(
      `refused: HTTP ${status} ${answer || 'no code'} ${textField(json, 'Message')} (request ${textField(json, 'RequestId') || '?'})`,
      // A gateway's 5xx may stand in front of a provider that went on and sent it.
      status >= 500,
    );
  }
}
