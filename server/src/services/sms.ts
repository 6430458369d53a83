import type { AccountStore } from '../data/types';
import { ApiError, CODE_BAD_REQUEST, CODE_TOO_MANY, CODE_UNAVAILABLE } from '../http/envelope';
import { hashSmsCode, newSmsCode, sameText } from '../util/secrets';
import type { Settings } from './settings';

/** Where codes go. A real SMS provider implements this and is chosen by the "sms.provider" setting. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/**
 * The development sender: the code appears on the server's standard output and nowhere else.
 * This one line is the only place a code is ever written.
 */
export class ConsoleSmsSender implements SmsSender {
  constructor(private readonly write: (line: string) => void = (line) => process.stdout.write(line)) {}

  async send(phone: string, code: string): Promise<void> {
    this.write(`SMS code for ${phone}: ${code}\n`);
  }
}

export function smsSenderFor(provider: string): SmsSender {
  if (provider === 'console') return new ConsoleSmsSender();
  throw new Error(`No SMS sender named "${provider}" is available`);
}

export class SmsService {
  constructor(
    private readonly accounts: AccountStore,
    private readonly settings: Settings,
    private readonly sender: SmsSender,
  ) {}

  async send(phone: string, ip: string, now: number): Promise<{ expires_in: number; resend_after: number }> {
    const code = newSmsCode();
    const ttl = await this.settings.int('sms.ttl_seconds');
    const gap = await this.settings.int('sms.gap_seconds');
    const refused = await this.accounts.addSmsCode({
      phone,
      ip,
      codeHash: hashSmsCode(phone, code),
      now,
      ttl,
      phoneGap: gap,
      phoneDaily: await this.settings.int('sms.daily_per_phone'),
      ipWindow: await this.settings.int('sms.ip_window_seconds'),
      ipLimit: await this.settings.int('sms.ip_limit'),
    });
    if (refused === 'phone-gap') throw new ApiError(CODE_TOO_MANY, `验证码发送过于频繁，请${gap}秒后再试`);
    if (refused === 'phone-daily') throw new ApiError(CODE_TOO_MANY, '该手机号今日获取验证码次数已达上限');
    if (refused === 'ip') throw new ApiError(CODE_TOO_MANY, '获取验证码过于频繁，请稍后再试');
    try {
      await this.sender.send(phone, code);
    } catch {
      throw new ApiError(CODE_UNAVAILABLE, '短信发送失败，请稍后再试');
    }
    return { expires_in: ttl, resend_after: gap };
  }

  /** Accepts a code once: right phone, not expired, not used, within the attempt limit. */
  async verify(phone: string, code: string, now: number): Promise<void> {
    const row = await this.accounts.latestSmsCode(phone);
    if (!row || row.used === 1) throw new ApiError(CODE_BAD_REQUEST, '请先获取验证码');
    if (now >= row.expiresAt) throw new ApiError(CODE_BAD_REQUEST, '验证码已过期，请重新获取');
    const maxAttempts = await this.settings.int('sms.max_attempts');
    if (row.attempts >= maxAttempts) throw new ApiError(CODE_BAD_REQUEST, '验证码错误次数过多，请重新获取');
    if (!sameText(row.codeHash, hashSmsCode(phone, code))) {
      const attempts = await this.accounts.failSmsCode(row.id);
      if (attempts >= maxAttempts) throw new ApiError(CODE_BAD_REQUEST, '验证码错误次数过多，请重新获取');
      throw new ApiError(CODE_BAD_REQUEST, '验证码错误');
    }
    if (!(await this.accounts.useSmsCode(row.id))) throw new ApiError(CODE_BAD_REQUEST, '请先获取验证码');
  }
}
