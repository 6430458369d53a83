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
