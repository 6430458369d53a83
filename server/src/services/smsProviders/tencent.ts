import crypto from 'node:crypto';

import type { SmsSender } from '../sms';
import {
  DEFAULT_SMS_TIMEOUT_MS,
  objectField,
  postToProvider,
  SmsProviderError,
  textField,
  type SignedRequest,
} from './http';

export const TENCENT_SMS_ENDPOINT = 'https://sms.tencentcloudapi.com';
export const TENCENT_SMS_REGION = 'ap-guangzhou';

export interface TencentSmsOptions {
  secretId: string;
  secretKey: string;
  /** The SMS application's SdkAppId ("1400…"). */
  sdkAppId: string;
  /** The approved signature (签名) the message goes out under. */
  signName: string;
  /** The approved template's id; its one variable ({1}) is the code. */
  templateId: string;
  region?: string;
  /** The API's address; a local server in tests. */
  endpoint?: string;
  timeoutMs?: number;
  /** Milliseconds since 1970. */
  clock?: () => number;
}

const sha256Hex = (data: string) => crypto.createHash('sha256').update(data, 'utf8').digest('hex');
const hmac = (key: crypto.BinaryLike, data: string) =>
  crypto.createHmac('sha256', key).update(data, 'utf8').digest();

const CONTENT_TYPE = 'application/json';

/**
 * SendSms of the 2021-01-11 API, a JSON POST signed TC3-HMAC-SHA256: the canonical request
 * (method, path, empty query, content-type and host, the body's hash) is signed with a key derived
 * from the secret through the day, the service and "tc3_request".
 */
export function signTencentSendSms(options: TencentSmsOptions, phone: string, code: string): SignedRequest {
  const endpoint = new URL(options.endpoint ?? TENCENT_SMS_ENDPOINT);
  const body = JSON.stringify({
    PhoneNumberSet: [`+86${phone}`],
    SmsSdkAppId: options.sdkAppId,
    SignName: options.signName,
    TemplateId: options.templateId,
    TemplateParamSet: [code],
  });
  const timestamp = Math.floor((options.clock ?? Date.now)() / 1000);
  const day = new Date(timestamp * 1000).toISOString().slice(0, 10);
  const service = 'sms';
  const canonical = [
    'POST',
    '/',
    '',
    `content-type:${CONTENT_TYPE}\nhost:${endpoint.hostname}\n`,
    'content-type;host',
    sha256Hex(body),
  ].join('\n');
  const scope = `${day}/${service}/tc3_request`;
  const toSign = `TC3-HMAC-SHA256\n${timestamp}\n${scope}\n${sha256Hex(canonical)}`;
  const key = hmac(hmac(hmac(`TC3${options.secretKey}`, day), service), 'tc3_request');
  const signature = crypto.createHmac('sha256', key).update(toSign, 'utf8').digest('hex');
  return {
    url: `${endpoint.origin}/`,
    headers: {
      'content-type': CONTENT_TYPE,
      'x-tc-action': 'SendSms',
      'x-tc-version': '2021-01-11',
      'x-tc-region': options.region ?? TENCENT_SMS_REGION,
      'x-tc-timestamp': String(timestamp),
      authorization: `TC3-HMAC-SHA256 Credential=${options.secretId}/${scope}, SignedHeaders=content-type;host, Signature=${signature}`,
    },
    body,
  };
}

/** Sends sign-in codes through Tencent Cloud SMS. */
export class TencentSmsSender implements SmsSender {
  readonly name = 'tencent';

  constructor(private readonly options: TencentSmsOptions) {}

  async send(phone: string, code: string): Promise<void> {
    const request = signTencentSendSms(this.options, phone, code);
    const { status, json } = await postToProvider(
      request.url,
      request.headers,
      request.body,
      this.options.timeoutMs ?? DEFAULT_SMS_TIMEOUT_MS,
    );
    const response = objectField(json, 'Response');
    const error = objectField(response, 'Error');
    const sent = objectField(response, 'SendStatusSet');
    const first: unknown = Array.isArray(sent) ? sent[0] : undefined;
    // The request can succeed while the one message in it is refused (a blocked number, a limit).
    if (status === 200 && error === undefined && textField(first, 'Code') === 'Ok') return;
    const why = error === undefined ? first : error;
    throw new SmsProviderError(
      `refused: HTTP ${status} ${textField(why, 'Code') || 'no code'} ${textField(why, 'Message')} (request ${textField(response, 'RequestId') || '?'})`,
      // A gateway's 5xx may stand in front of a provider that went on and sent it.
      status >= 500,
    );
  }
}
