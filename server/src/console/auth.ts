import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AuditEntry } from '../data/types';
import type { ShopStore } from '../data/store';
import { hashPassword, hashToken, newToken, sameText, verifyPassword } from '../util/secrets';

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
/** The longest password, in characters, on setting and on sign-in alike: nothing is ever cut. */
export const MAX_PASSWORD_LENGTH = 200;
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

/** Why a password cannot be the console's, or null when it can. */
export function consolePasswordProblem(password: string): string | null {
  const length = [...password].length;
  if (length > 0 && password.trim() === '') return '密码不能只有空格';
  if (length < MIN_PASSWORD_LENGTH) return `密码至少 ${MIN_PASSWORD_LENGTH} 位`;
  if (length > MAX_PASSWORD_LENGTH) return `密码最多 ${MAX_PASSWORD_LENGTH} 位`;
  return null;
}

/** Sets the console password (the admin command); every open console session ends. */
export async function setConsolePassword(store: ShopStore, password: string, now: number): Promise<void> {
  const problem = consolePasswordProblem(password);
  if (problem) throw new Error(problem);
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

/** A cookie's value; "" when it is missing or is not valid percent-encoding (a hand-made "%"). */
export function cookieOf(request: FastifyRequest, name: string): string {
  const header = request.headers.cookie ?? '';
  for (const piece of header.split(';')) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    if (piece.slice(0, at).trim() !== name) continue;
    try {
      return decodeURIComponent(piece.slice(at + 1).trim());
    } catch {
      return '';
    }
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
 * this server's own origin (the cookie is SameSite=Strict as well). Null when it counts; otherwise
 * what the refusal says.
 */
export function formRefusal(request: FastifyRequest, session: ConsoleSession, given: unknown): string | null {
  const origin = originRefusal(request);
  if (origin) return origin;
  if (typeof given === 'string' && given !== '' && sameText(given, session.csrfToken)) return null;
  return '请求无效，请刷新页面后重试。';
}

const FORWARDING_HEADERS = ['x-forwarded-proto', 'x-forwarded-for', 'x-forwarded-host', 'forwarded'];

/**
 * A post whose browser names an origin must come from this server's own. Behind a TLS proxy the
 * shop is only told it was https when it trusts that proxy (SHOP_TRUST_PROXY); without that every
 * post looks foreign, so the refusal names the setting rather than leaving the operator to guess.
 */
export function originRefusal(request: FastifyRequest): string | null {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return null;
  const seen = `${request.protocol}://${request.headers.host ?? ''}`;
  if (origin === seen) return null;
  const proxied =
    (origin.startsWith('https://') && request.protocol === 'http') ||
    FORWARDING_HEADERS.some((name) => request.headers[name] !== undefined);
  if (!proxied) return '请求无效：请求来自其他网站。';
  return (
    `请求无效：网页来自 ${origin}，服务器看到的却是 ${seen}。` +
    '服务器在 HTTPS 代理（如 nginx）之后时，请设置 SHOP_TRUST_PROXY（一层代理为 SHOP_TRUST_PROXY=1，' +
    '或代理的地址），让代理转发 Host 与 X-Forwarded-Proto，然后重启服务器。'
  );
}
