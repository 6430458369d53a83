import { readKeyFile } from '../../util/keyFile';
import { ConsoleSmsSender, type SmsSender } from '../sms';
import { AlibabaSmsSender } from './alibaba';
import { DEFAULT_SMS_TIMEOUT_MS } from './http';
import { TencentSmsSender } from './tencent';

export interface ChosenSmsSender {
  sender: SmsSender;
  /** A line for the start-up output when the choice deserves one (codes printed to the log). */
  notice: string | null;
}

const PROVIDERS = ['alibaba', 'tencent', 'console'] as const;

/**
 * The SMS sender that server/README.md's SHOP_SMS* variables describe. A production server never
 * falls back to printing codes: it prints them only when SHOP_SMS=console says so.
 */
export function smsSenderFromEnv(env: Record<string, string | undefined>): ChosenSmsSender {
  const production = env.NODE_ENV === 'production';
  const chosen = (env.SHOP_SMS ?? '').trim();
  if (chosen === '' && production) {
    throw new Error(
      'SHOP_SMS is unset: a production server sends sign-in codes through SHOP_SMS=alibaba or tencent ' +
        '(or prints them to its log only with SHOP_SMS=console)',
    );
  }
  if (chosen === '' || chosen === 'console') {
    return {
      sender: new ConsoleSmsSender(),
      notice: production
        ? 'SMS codes are printed to this log, not sent to phones (SHOP_SMS=console)'
        : 'SMS codes are printed to this log (the demo sender; SHOP_SMS picks a provider)',
    };
  }
  if (!(PROVIDERS as readonly string[]).includes(chosen)) {
    throw new Error(`SHOP_SMS must be one of ${PROVIDERS.join(', ')}, not "${chosen}"`);
  }
  const required = (name: string): string => {
    const value = (env[name] ?? '').trim();
    if (value === '') throw new Error(`SHOP_SMS=${chosen} needs ${name}`);
    return value;
  };
  const fromFile = (name: string): string => {
    const value = readKeyFile(name, required(name)).trim();
    if (value === '') throw new Error(`${name} names an empty file`);
    return value;
  };
  const timeoutText = (env.SHOP_SMS_TIMEOUT_MS ?? '').trim();
  const timeoutMs = timeoutText === '' ? DEFAULT_SMS_TIMEOUT_MS : Number(timeoutText);
  if (!Number.isInteger(timeoutMs) || timeoutMs < 1 || timeoutMs > 60_000) {
    throw new Error(`SHOP_SMS_TIMEOUT_MS must be milliseconds from 1 to 60000, not "${timeoutText}"`);
  }
  const endpoint = (env.SHOP_SMS_ENDPOINT ?? '').trim() || undefined;
  if (endpoint !== undefined && !/^https?:\/\/[^/]+\/?$/.test(endpoint)) {
    throw new Error(`SHOP_SMS_ENDPOINT must be an address such as https://host, not "${endpoint}"`);
  }
  const common = {
    signName: required('SHOP_SMS_SIGN_NAME'),
    endpoint,
    timeoutMs,
  };
  if (chosen === 'alibaba') {
    return {
      sender: new AlibabaSmsSender({
        ...common,
        accessKeyId: fromFile('SHOP_SMS_KEY_ID_FILE'),
        accessKeySecret: fromFile('SHOP_SMS_KEY_SECRET_FILE'),
        templateCode: required('SHOP_SMS_TEMPLATE'),
      }),
      notice: null,
    };
  }
  return {
    sender: new TencentSmsSender({
      ...common,
      secretId: fromFile('SHOP_SMS_KEY_ID_FILE'),
      secretKey: fromFile('SHOP_SMS_KEY_SECRET_FILE'),
      sdkAppId: required('SHOP_SMS_APP_ID'),
      templateId: required('SHOP_SMS_TEMPLATE'),
      region: (env.SHOP_SMS_REGION ?? '').trim() || undefined,
    }),
    notice: null,
  };
}
