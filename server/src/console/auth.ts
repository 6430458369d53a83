import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AuditEntry, ShopStore } from '../data/types';
import { hashPassword, hashToken, newToken, sameText, verifyPassword } from '../util/secrets';

export const SESSION_COOKIE = 'tovimark_console';
export const SESSION_SECONDS = 8 * 3600;
/** Failed sign-ins in a row before the console locks, and for how long. */
export const MAX_FAILURES = 5;
export const LOCK_SECONDS = 15 * 60;
export const MIN_PASSWORD_LENGTH = 8;
export const OPERATOR = 'operator';

/** Who did it, for the audit log: the one operator account and the address it came from. */
export function actorOf(request: FastifyRequest): string {
  return `${OPERATOR}@${request.ip}`;
}

export function auditEntry(
  request: FastifyRequest | string,
  action: string,
  target: string,
  detail: string,
  at: number,
): AuditEntry {
  return { actor: typeof request === 'string' ? request : actorOf(request), action, target, detail, at };
}

/** Sets the console password (the admin command); every open console session ends. */
export async function setConsolePassword(store: ShopStore, password: string, now: number): Promise<void> {
  if ([...password].length < MIN_PASSWORD_LENGTH) throw new Error(`密码至少 ${MIN_PASSWORD_LENGTH} 位`);
  await store.console.setPassword(
    await hashPassword(password),
    now,
    auditEntry('shop-command', 'set-admin-password', 'console', '', now),
  );
}

export type SignInOutcome =
  | { kind: 'ok'; token: string }
  | { kind: 'no-account' }
  | { kind: 'locked'; until: number }
  | { kind: 'wrong' };

/** Checks the password; too many failures in a row lock the console for a while, right password or not. */
export async function signIn(
  store: ShopStore,
  password: string,
  now: number,
  who: string,
): Promise<SignInOutcome> {
  const account = await store.console.account();
  if (!account) return { kind: 'no-account' };
  if (account.lockedUntil > now) return { kind: 'locked', until: account.lockedUntil };
  if (!(await verifyPassword(password, account.passwordHash))) {
    const after = await store.console.failSignIn(MAX_FAILURES, now + LOCK_SECONDS);
    await store.console.audit(auditEntry(who, 'sign-in-failed', 'console', '', now));
    if (after && after.lockedUntil > now) return { kind: 'locked', until: after.lockedUntil };
    return { kind: 'wrong' };
  }
  await store.console.succeedSignIn();
  const token = newToken();
  await store.console.addSession(hashToken(token), newToken(), now, now + SESSION_SECONDS);
  await store.console.audit(auditEntry(who, 'sign-in', 'console', '', now));
  return { kind: 'ok', token };
}

export function cookieOf(request: FastifyRequest, name: string): string {
  const header = request.headers.cookie ?? '';
  for (const piece of header.split(';')) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    if (piece.slice(0, at).trim() === name) return decodeURIComponent(piece.slice(at + 1).trim());
  }
  return '';
}

function isHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  const secure = isHttps(request) ? '; Secure' : '';
  reply.header(
    'Set-Cookie',
    `${SESSION_COOKIE}=${token}; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=${SESSION_SECONDS}${secure}`,
  );
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  const secure = isHttps(request) ? '; Secure' : '';
  reply.header(
    'Set-Cookie',
    `${SESSION_COOKIE}=; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=0${secure}`,
  );
}

export interface ConsoleSession {
  tokenHash: string;
  csrfToken: string;
}

export async function sessionOf(
  store: ShopStore,
  request: FastifyRequest,
  now: number,
): Promise<ConsoleSession | null> {
  const token = cookieOf(request, SESSION_COOKIE);
  if (token === '' || token.length > 200) return null;
  const tokenHash = hashToken(token);
  const found = await store.console.session(tokenHash, now);
  return found ? { tokenHash, csrfToken: found.csrfToken } : null;
}

/**
 * A form post counts only with the session's own form token and, when the browser names one, from
 * this server's own origin (the cookie is SameSite=Strict as well).
 */
export function formIsGenuine(request: FastifyRequest, session: ConsoleSession, given: unknown): boolean {
  if (!sameOrigin(request)) return false;
  return typeof given === 'string' && given !== '' && sameText(given, session.csrfToken);
}

/** A post whose browser names an origin must come from this server's own. */
export function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return true;
  return origin === `${request.protocol}://${request.headers.host ?? ''}`;
}
