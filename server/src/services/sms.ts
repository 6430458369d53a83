import type { ShopStore } from '../data/store';
import { ApiError, CODE_BAD_REQUEST, CODE_TOO_MANY, CODE_UNAVAILABLE } from '../http/envelope';
import { hashSmsCode, newSmsCode, sameText } from '../util/secrets';
import type { Settings } from './settings';
import { SmsProviderError } from './smsProviders/http';

/** Where codes go: a provider (services/smsProviders, chosen by SHOP_SMS) or the log. */
export interface SmsSender {
  /** Resolves once the provider took the message; rejects when it refused or did not answer. */
  send(phone: string, code: string): Promise<void>;
}

export const SMS_SEND_FAILED = '短信发送失败，请稍后重试';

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

export class SmsService {
  constructor(
    private readonly accounts: ShopStore['accounts'],
    private readonly settings: Settings,
    private readonly sender: SmsSender,
    /** Where a provider's refusal is told (never with the phone or the code). */
    private readonly report: (why: string) => void = () => undefined,
  ) {}

  async send(phone: string, ip: string, now: number): Promise<{ expires_in: number; resend_after: number }> {
    const code = newSmsCode();
    const ttl = await this.settings.int('sms.ttl_seconds');
    const gap = await this.settings.int('sms.gap_seconds');
    const codeHash = hashSmsCode(phone, code);
    const refused = await this.accounts.addSmsCode({
      phone,
      ip,
      codeHash,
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
    } catch (error) {
      // A provider's message may quote the number or the code back: long runs of digits stay out of the log.
      this.report((error instanceof Error ? error.message : String(error)).replace(/\d{6,}/g, '…'));
      // A code that surely never left is taken back: it signs nobody in, and the shopper's limits
      // (the gap, the daily count, the address's) are as if it had never been asked for. One that
      // may have arrived (the provider stalled) stays good and counted, so a slow provider cannot
      // be used to flood a phone past its limits.
      if (error instanceof SmsProviderError && !error.maybeSent) {
        const row = await this.accounts.latestSmsCode(phone);
        if (row && row.codeHash === codeHash) await this.accounts.withdrawSmsCode(row.id);
      }
      throw new ApiError(CODE_UNAVAILABLE, SMS_SEND_FAILED);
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
