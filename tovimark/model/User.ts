import { asT, type AsKind, type AsKinds } from '../modals/asT';
import type { Fields, JsonMap } from './fields';
import { parseIsoDateTime } from './isoTime';
import { recordText } from './jsonText';
import { asObject, decodeJson, RecordError, type JsonObject } from './read';

const R = 'User';

/** Every key must convert; `fallback` stands in for a missing or null value before the conversion. */
function need<K extends AsKind>(j: JsonObject, key: string, kind: K, fallback?: string): AsKinds[K] {
  const raw = j[key] ?? fallback;
  const value = asT(kind, raw);
  if (value === undefined) {
    throw new RecordError(
      R,
      key,
      raw === undefined || raw === null ? 'is missing' : `does not convert to ${kind}`,
    );
  }
  return value;
}

/** The signed-in shopper, as the server sends it and as it is kept on the device. */
export class User {
  id: number;
  /** Account name. */
  username: string;
  /** Name shown in the user centre. */
  nickname: string;
  email: string;
  /** Picture path; "" for none. */
  avatar: string;
  phone: string;
  /** Notice switch: 1 on, 0 off. */
  notice: number;
  /** Recommendation switch: 1 on, 0 off. */
  indrec: number;
  /** 1 for a member. */
  isVip: number;
  /** End of the membership; only for members. */
  vipTime?: Date;
  /** Points balance. */
  integral: number;
  gender: number;

  constructor(f: Fields<User>) {
    this.id = f.id;
    this.username = f.username;
    this.nickname = f.nickname;
    this.email = f.email;
    this.avatar = f.avatar;
    this.phone = f.phone;
    this.notice = f.notice;
    this.indrec = f.indrec;
    this.isVip = f.isVip;
    this.vipTime = f.vipTime;
    this.integral = f.integral;
    this.gender = f.gender;
  }

  /**
   * "notice" and "indrec" have no default: a switch the server did not send cannot be shown truthfully, so such
   * a record fails like any other incomplete one.
   */
  static fromJson(value: unknown): User {
    const j = asObject(value, R);
    const id = need(j, 'id', 'int');
    const username = need(j, 'username', 'text');
    const nickname = need(j, 'nickname', 'text');
    const email = need(j, 'email', 'text', '');
    const avatar = need(j, 'avatar', 'text');
    const phone = need(j, 'phone', 'text', '');
    const notice = need(j, 'notice', 'int');
    const indrec = need(j, 'indrec', 'int');
    const isVip = need(j, 'is_vip', 'int');
    let vipTime: Date | undefined;
    if (isVip === 1) {
      const raw = j['vip_time'];
      vipTime = typeof raw === 'string' ? parseIsoDateTime(raw) : undefined;
      if (vipTime === undefined) {
        throw new RecordError(R, 'vip_time', 'must be an ISO 8601 date text for a member');
      }
    }
    const integral = need(j, 'integral', 'decimal');
    const gender = need(j, 'gender', 'int');
    return new User({
      id,
      username,
      nickname,
      email,
      avatar,
      phone,
      notice,
      indrec,
      isVip,
      vipTime,
      integral,
      gender,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      nickname: this.nickname,
      email: this.email,
      avatar: this.avatar,
      phone: this.phone,
      notice: this.notice,
      indrec: this.indrec,
      is_vip: this.isVip,
      vip_time: this.vipTime ? this.vipTime.toISOString() : null,
      integral: this.integral,
      gender: this.gender,
    };
  }
}

const USER_DECIMAL_KEYS: ReadonlySet<string> = new Set(['integral']);

/** The JSON text kept on the device for the signed-in shopper. */
export function userToString(user: User): string {
  return recordText(user.toJson(), USER_DECIMAL_KEYS);
}

export function userFromString(text: string): User {
  return User.fromJson(decodeJson(text, R));
}
