import type { FastifyRequest } from 'fastify';

import type { ShopStore } from '../data/store';
import { hashToken } from '../util/secrets';
import { ApiError, CODE_UNAUTHORISED } from './envelope';

/**
 * The app sends "Bearer" followed directly by the token; the usual form with a space is accepted too.
 * Returns "" when the header carries no token.
 */
export function bearerToken(header: string | undefined): string {
  if (!header) return '';
  const m = /^Bearer\s*(\S*)\s*$/i.exec(header);
  return m ? m[1] : '';
}

export function unauthorised(): ApiError {
  return new ApiError(CODE_UNAUTHORISED, '请先登录');
}

/** The signed-in shopper's id, or a 401 refusal. */
export async function requireUser(
  request: FastifyRequest,
  accounts: ShopStore['accounts'],
  now: number,
): Promise<{ userId: number; tokenHash: string }> {
  const token = bearerToken(request.headers.authorization);
  if (token === '' || token.length > 200) throw unauthorised();
  const tokenHash = hashToken(token);
  const userId = await accounts.sessionUser(tokenHash, now);
  if (userId === null) throw unauthorised();
  return { userId, tokenHash };
}
