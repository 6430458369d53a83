import { present } from '../rows';
import type { Database } from '../sql';
import type { SmsCodeRow, UserChanges, UserRow } from '../types';

const USER_COLUMNS = `id, phone, username, nickname, email, avatar, notice, indrec, is_vip AS "isVip",
  vip_until AS "vipUntil", integral, gender, pay_password AS "payPasswordHash", created_at AS "createdAt"`;

const CODE_COLUMNS = `id, phone, code_hash AS "codeHash", created_at AS "createdAt", expires_at AS "expiresAt",
  attempts, used`;

const DAY = 24 * 3600;

/** Keys of the locks that keep the code limits of one phone and of one address exact across instances. */
const LOCK_PHONE = 1;
const LOCK_IP = 2;

/** Column names of the changes a shopper may make; never taken from the request. */
const USER_CHANGE_COLUMNS: Record<keyof UserChanges, string> = {
  nickname: 'nickname',
  email: 'email',
  notice: 'notice',
  indrec: 'indrec',
  payPasswordHash: 'pay_password',
};

export class ShopAccounts {
  constructor(private readonly db: Database) {}

  async userByPhone(phone: string): Promise<UserRow | null> {
    return (await this.db.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`, [phone])) ?? null;
  }

  async userById(id: number): Promise<UserRow | null> {
    return (await this.db.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, [id])) ?? null;
  }

  /** Finds the account of a phone, registering it first when the phone is new. */
  async ensureUser(phone: string, nickname: string, username: string, now: number): Promise<UserRow> {
    await this.db.run(
      'INSERT INTO users (phone, username, nickname, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (phone) DO NOTHING',
      [phone, username, nickname, now],
    );
    return present(await this.userByPhone(phone), 'the user just ensured');
  }

  async updateUser(id: number, changes: UserChanges): Promise<UserRow | null> {
    const keys = (Object.keys(changes) as (keyof UserChanges)[]).filter((k) => changes[k] !== undefined);
    if (keys.length > 0) {
      const sets = keys.map((k) => `${USER_CHANGE_COLUMNS[k]} = ?`).join(', ');
      await this.db.run(`UPDATE users SET ${sets} WHERE id = ?`, [...keys.map((k) => changes[k]), id]);
    }
    return this.userById(id);
  }

  async addSession(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
    await this.db.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [tokenHash, userId, now, expiresAt],
    );
  }

  async sessionUser(tokenHash: string, now: number): Promise<number | null> {
    const row = await this.db.one<{ user_id: number }>(
      'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
      [tokenHash, now],
    );
    return row?.user_id ?? null;
  }

  async removeSession(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  }

  /** Stores a new code unless a limit is hit; returns which limit refused it, or null when stored. */
  async addSmsCode(input: {
    phone: string;
    ip: string;
    codeHash: string;
    now: number;
    ttl: number;
    phoneGap: number;
    phoneDaily: number;
    ipWindow: number;
    ipLimit: number;
  }): Promise<'phone-gap' | 'phone-daily' | 'ip' | null> {
    return this.db.tx(async (sql) => {
      // Two sends racing for one phone (or one address) take turns, always phone first, so the
      // limits hold across every instance of the shop.
      await sql.lockKey(LOCK_PHONE, input.phone);
      await sql.lockKey(LOCK_IP, input.ip);
      const last = await sql.one<SmsCodeRow>(
        `SELECT ${CODE_COLUMNS} FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1`,
        [input.phone],
      );
      if (last && input.now - last.createdAt < input.phoneGap) return 'phone-gap' as const;
      const daily = await sql.one<{ n: number }>(
        'SELECT count(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?',
        [input.phone, input.now - DAY],
      );
      if ((daily?.n ?? 0) >= input.phoneDaily) return 'phone-daily' as const;
      const fromIp = await sql.one<{ n: number }>(
        'SELECT count(*) AS n FROM sms_codes WHERE ip = ? AND created_at > ?',
        [input.ip, input.now - input.ipWindow],
      );
      if ((fromIp?.n ?? 0) >= input.ipLimit) return 'ip' as const;
      await sql.run(
        'INSERT INTO sms_codes (phone, ip, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        [input.phone, input.ip, input.codeHash, input.now, input.now + input.ttl],
      );
      return null;
    });
  }

  async latestSmsCode(phone: string): Promise<SmsCodeRow | null> {
    return (
      (await this.db.one<SmsCodeRow>(
        `SELECT ${CODE_COLUMNS} FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1`,
        [phone],
      )) ?? null
    );
  }

  /** Counts a failed attempt; returns the attempts made so far. */
  async failSmsCode(id: number): Promise<number> {
    const row = await this.db.one<{ attempts: number }>(
      'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ? RETURNING attempts',
      [id],
    );
    return row?.attempts ?? 0;
  }

  /** Takes back a code that surely never reached the phone: it signs nobody in and counts towards no limit. */
  async withdrawSmsCode(id: number): Promise<void> {
    await this.db.run('DELETE FROM sms_codes WHERE id = ?', [id]);
  }

  /** Marks a code used; false when it was used already (two sign-ins racing for one code). */
  async useSmsCode(id: number): Promise<boolean> {
    return (await this.db.run('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0', [id])) === 1;
  }
}
