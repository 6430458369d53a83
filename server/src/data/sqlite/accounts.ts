import type { AccountStore, SmsCodeRow, UserChanges, UserRow } from '../types';
import { present } from '../rows';
import type { Db } from './open';

interface UserDbRow {
  id: number;
  phone: string;
  username: string;
  nickname: string;
  email: string;
  avatar: string;
  notice: number;
  indrec: number;
  is_vip: number;
  vip_until: number;
  integral: number;
  gender: number;
  pay_password: string | null;
  created_at: number;
}

function toUser(r: UserDbRow): UserRow {
  return {
    id: r.id,
    phone: r.phone,
    username: r.username,
    nickname: r.nickname,
    email: r.email,
    avatar: r.avatar,
    notice: r.notice,
    indrec: r.indrec,
    isVip: r.is_vip,
    vipUntil: r.vip_until,
    integral: r.integral,
    gender: r.gender,
    payPasswordHash: r.pay_password,
    createdAt: r.created_at,
  };
}

const DAY = 24 * 3600;

export class SqliteAccounts implements AccountStore {
  private readonly byPhone;
  private readonly byId;
  private readonly insertUser;
  private readonly insertSession;
  private readonly sessionStmt;
  private readonly deleteSession;
  private readonly lastPhoneCode;
  private readonly phoneCodesSince;
  private readonly ipCodesSince;
  private readonly insertCode;
  private readonly failCode;
  private readonly useCode;

  constructor(private readonly db: Db) {
    this.byPhone = db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE phone = ?');
    this.byId = db.prepare<[number], UserDbRow>('SELECT * FROM users WHERE id = ?');
    this.insertUser = db.prepare(
      'INSERT INTO users (phone, username, nickname, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (phone) DO NOTHING',
    );
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.sessionStmt = db
      .prepare<[string, number], number>(
        'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
      )
      .pluck();
    this.deleteSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.lastPhoneCode = db.prepare<[string], SmsCodeRow>(
      `SELECT id, phone, code_hash AS codeHash, created_at AS createdAt, expires_at AS expiresAt, attempts, used
       FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1`,
    );
    this.phoneCodesSince = db
      .prepare<[string, number], number>('SELECT count(*) FROM sms_codes WHERE phone = ? AND created_at > ?')
      .pluck();
    this.ipCodesSince = db
      .prepare<[string, number], number>('SELECT count(*) FROM sms_codes WHERE ip = ? AND created_at > ?')
      .pluck();
    this.insertCode = db.prepare(
      'INSERT INTO sms_codes (phone, ip, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.failCode = db
      .prepare<[number], number>(
        'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ? RETURNING attempts',
      )
      .pluck();
    this.useCode = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0');
  }

  async userByPhone(phone: string): Promise<UserRow | null> {
    const r = this.byPhone.get(phone);
    return r ? toUser(r) : null;
  }

  async userById(id: number): Promise<UserRow | null> {
    const r = this.byId.get(id);
    return r ? toUser(r) : null;
  }

  async ensureUser(phone: string, nickname: string, username: string, now: number): Promise<UserRow> {
    this.insertUser.run(phone, username, nickname, now);
    return toUser(present(this.byPhone.get(phone), 'the user just ensured'));
  }

  async updateUser(id: number, changes: UserChanges): Promise<UserRow | null> {
    const columns: Record<keyof UserChanges, string> = {
      nickname: 'nickname',
      email: 'email',
      notice: 'notice',
      indrec: 'indrec',
      payPasswordHash: 'pay_password',
    };
    const keys = (Object.keys(changes) as (keyof UserChanges)[]).filter((k) => changes[k] !== undefined);
    if (keys.length > 0) {
      // Column names come from the fixed table above, never from the request.
      const sets = keys.map((k) => `${columns[k]} = @${k}`).join(', ');
      this.db.prepare(`UPDATE users SET ${sets} WHERE id = @id`).run({ ...changes, id });
    }
    return this.userById(id);
  }

  async addSession(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
    this.insertSession.run(tokenHash, userId, now, expiresAt);
  }

  async sessionUser(tokenHash: string, now: number): Promise<number | null> {
    return this.sessionStmt.get(tokenHash, now) ?? null;
  }

  async removeSession(tokenHash: string): Promise<void> {
    this.deleteSession.run(tokenHash);
  }

  async addSmsCode(
    input: Parameters<AccountStore['addSmsCode']>[0],
  ): Promise<'phone-gap' | 'phone-daily' | 'ip' | null> {
    return this.db
      .transaction(() => {
        const last = this.lastPhoneCode.get(input.phone);
        if (last && input.now - last.createdAt < input.phoneGap) return 'phone-gap' as const;
        if ((this.phoneCodesSince.get(input.phone, input.now - DAY) ?? 0) >= input.phoneDaily) {
          return 'phone-daily' as const;
        }
        if ((this.ipCodesSince.get(input.ip, input.now - input.ipWindow) ?? 0) >= input.ipLimit)
          return 'ip' as const;
        this.insertCode.run(input.phone, input.ip, input.codeHash, input.now, input.now + input.ttl);
        return null;
      })
      .immediate();
  }

  async latestSmsCode(phone: string): Promise<SmsCodeRow | null> {
    return this.lastPhoneCode.get(phone) ?? null;
  }

  async failSmsCode(id: number): Promise<number> {
    return this.failCode.get(id) ?? 0;
  }

  async useSmsCode(id: number): Promise<boolean> {
    return this.useCode.run(id).changes === 1;
  }
}
