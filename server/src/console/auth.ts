import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AuditEntry, ShopStore } from '../data/types';
import { hashPassword, hashToken, newToken, sameText, verifyPassword } from '../services/secrets';

export const SESSION_COOKIE = 'tovimark_console';
export const SESSION_SECONDS = 8 * 3600;
/**
 * Failed sign-ins one address may make before it is locked out, and for how long; all addresses
 * together have a larger allowance over a longer time, so that guessing from many addresses is
 * slow too, while the operator at another address still gets in.
 */
export const MAX_FAILURES = 5;
export const LOCK_SECONDS = 15 * 60;
export const MAX_FAILURES_ALL = 50;
export const LOCK_SECONDS_ALL = 60 * 60;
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

/**
 * Checks the password. The attempt is counted before the password is checked, so a thousand
 * guesses at once get no further than the limit; a right password takes its attempt back.
 */
export async function signIn(
  store: ShopStore,
  password: string,
  now: number,
  address: string,
): Promise<SignInOutcome> {
  const account = await store.console.account();
  if (!account) return { kind: 'no-account' };
  const who = `${OPERATOR}@${address}`;
  const begun = await store.console.beginSignIn({
    address,
    now,
    perAddress: MAX_FAILURES,
    perAccount: MAX_FAILURES_ALL,
    windowSeconds: LOCK_SECONDS,
    accountWindowSeconds: LOCK_SECONDS_ALL,
  });
  if (begun.kind === 'locked') return begun;
  if (!(await verifyPassword(password, account.passwordHash))) {
    await store.console.audit(auditEntry(who, 'sign-in-failed', 'console', '', now));
    return begun.lockedIfWrong === null ? { kind: 'wrong' } : { kind: 'locked', until: begun.lockedIfWrong };
  }
  await store.console.endSignIn(begun.attempt, address);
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
