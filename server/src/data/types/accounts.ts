export interface UserRow {
  id: number;
  phone: string;
  username: string;
  nickname: string;
  email: string;
  avatar: string;
  notice: number;
  indrec: number;
  isVip: number;
  vipUntil: number;
  integral: number;
  gender: number;
  payPasswordHash: string | null;
  createdAt: number;
}

export interface UserChanges {
  nickname?: string;
  email?: string;
  notice?: number;
  indrec?: number;
  payPasswordHash?: string;
}

export interface SmsCodeRow {
  id: number;
  phone: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  attempts: number;
  used: number;
}

export interface AccountStore {
  userByPhone(phone: string): Promise<UserRow | null>;
  userById(id: number): Promise<UserRow | null>;
  /** Finds the account of a phone, registering it first when the phone is new. */
  ensureUser(phone: string, nickname: string, username: string, now: number): Promise<UserRow>;
  updateUser(id: number, changes: UserChanges): Promise<UserRow | null>;
  addSession(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void>;
  sessionUser(tokenHash: string, now: number): Promise<number | null>;
  removeSession(tokenHash: string): Promise<void>;
  /** Stores a new code unless a limit is hit; returns which limit refused it, or null when stored. */
  addSmsCode(input: {
    phone: string;
    ip: string;
    codeHash: string;
    now: number;
    ttl: number;
    phoneGap: number;
    phoneDaily: number;
    ipWindow: number;
    ipLimit: number;
  }): Promise<'phone-gap' | 'phone-daily' | 'ip' | null>;
  latestSmsCode(phone: string): Promise<SmsCodeRow | null>;
  /** Counts a failed attempt; returns the attempts made so far. */
  failSmsCode(id: number): Promise<number>;
  /** Takes back a code that surely never reached the phone: it signs nobody in and counts towards no limit. */
  withdrawSmsCode(id: number): Promise<void>;
  /** Marks a code used; false when it was used already (two sign-ins racing for one code). */
  useSmsCode(id: number): Promise<boolean>;
}
