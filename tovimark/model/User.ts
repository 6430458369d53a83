import { asT, type AsKind, type AsKinds } from '../modals/asT';
import type { JsonMap } from './fields';
import { parseIsoDateTime } from './isoTime';
import { recordText } from './jsonText';
import { decodeJson, RecordError, type JsonObject } from './read';
import { recordRules, wire, type InitOf, type Reader } from './record';

const R = 'User';

/** Every key must convert; `fallback` stands in for a missing or null value before the conversion. */
function need<K extends AsKind>(kind: K, fallback?: string): Reader<AsKinds[K]> {
  return (j, record, key) => {
    const raw = j[key] ?? fallback;
    const value = asT(kind, raw);
    if (value === undefined) {
      throw new RecordError(
        record,
        key,
        raw === undefined || raw === null ? 'is missing' : `does not convert to ${kind}`,
      );
    }
    return value;
  };
}

const needInt = need('int');
const needText = need('text');
const needTextOrEmpty = need('text', '');
const needDecimal = need('decimal');

/** The end of a membership, for a member only; "is_vip" has been read (and found to convert) before. */
function vipTime(j: JsonObject, record: string, key: string): Date | undefined {
  if (asT('int', j['is_vip']) !== 1) return undefined;
  const raw = j[key];
  const end = typeof raw === 'string' ? parseIsoDateTime(raw) : undefined;
  if (end === undefined) throw new RecordError(record, key, 'must be an ISO 8601 date text for a member');
  return end;
}

/**
 * The signed-in shopper, as the server sends it and as it is kept on the device. "notice" and "indrec" have no
 * default: a switch the server did not send cannot be shown truthfully, so such a record fails like any other
 * incomplete one.
 */
export class User {
  id = wire.use('id', needInt);
  /** Account name. */
  username = wire.use('username', needText);
  /** Name shown in the user centre. */
  nickname = wire.use('nickname', needText);
  email = wire.use('email', needTextOrEmpty);
  /** Picture path; "" for none. */
  avatar = wire.use('avatar', needText);
  phone = wire.use('phone', needTextOrEmpty);
  /** Notice switch: 1 on, 0 off. */
  notice = wire.use('notice', needInt);
  /** Recommendation switch: 1 on, 0 off. */
  indrec = wire.use('indrec', needInt);
  /** 1 for a member. */
  isVip = wire.use('is_vip', needInt);
  /** End of the membership; only for members. */
  vipTime = wire.use('vip_time', vipTime);
  /** Points balance. */
  integral = wire.use('integral', needDecimal);
  gender = wire.use('gender', needInt);

  constructor(f: InitOf<User>) {
    if (f) USER.init(this, f);
  }

  static fromJson(value: unknown): User {
    return USER.read(value);
  }

  toJson(): JsonMap {
    return USER.toJson(this);
  }
}

const USER = recordRules(R, User, {
  json: 'wire',
  write: { vipTime: (end) => end.toISOString() },
  decimal: ['integral'],
});

/** The JSON text kept on the device for the signed-in shopper. */
export function userToString(user: User): string {
  return recordText(user.toJson(), USER.decimalKeys);
}

export function userFromString(text: string): User {
  return User.fromJson(decodeJson(text, R));
}
