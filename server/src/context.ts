import type { FastifyRequest } from 'fastify';

import type { ShopStore } from './data/store';
import { requireUser, unauthorised } from './http/auth';
import { ReplyCache, type CachedReply } from './http/finishedReply';
import type { PaymentGateway } from './services/payments/gateway';
import type { UnpaidCloser } from './services/payments/closer';
import type { RefundDesk } from './services/refunds';
import type { PushNotifier } from './services/push';
import type { Settings } from './services/settings';
import type { SmsService } from './services/sms';
import { VersionedCache } from './util/versionedCache';
import { GoodsCards } from './views/goodsCards';
import { SearchReplies } from './services/searchReplies/threads';

/** What every route module is given: the data layer and the services over it. */
export interface ShopContext {
  store: ShopStore;
  settings: Settings;
  sms: SmsService;
  payments: PaymentGateway;
  /** Sends the refunds written by the stores and asks again after those left pending. */
  refunds: RefundDesk;
  /** Asks the providers before an unpaid order with a payment issued through them closes. */
  closer: UnpaidCloser;
  /** Notifications to shoppers' phones; off when the shop has no push settings. */
  push: PushNotifier;
  /** Finished replies of the public catalogue reads. */
  replies: ReplyCache;
  /** The answers of searches the reply cache does not hold. */
  searchReplies: SearchReplies;
  /** Milliseconds since 1970. */
  clock: () => number;
  /** The admin token; null keeps the admin endpoints closed. */
  adminToken: string | null;
}

export function nowSeconds(ctx: ShopContext): number {
  return Math.floor(ctx.clock() / 1000);
}

export interface Shopper {
  userId: number;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    shopper: Shopper | null;
  }
}

/**
 * The route option that admits only a signed-in shopper. It runs before the body is read, so a
 * request without a valid token is refused as such whatever its body holds.
 */
export function signedInOnly(ctx: ShopContext) {
  return {
    onRequest: async (request: FastifyRequest) => {
      request.shopper = await requireUser(request, ctx.store.accounts, nowSeconds(ctx));
    },
  };
}

export function shopperOf(request: FastifyRequest): Shopper {
  if (!request.shopper) throw unauthorised();
  return request.shopper;
}

/** Bytes the catalogue caches may hold: finished replies, and the goods cards of search pages. */
export const REPLY_CACHE_BYTES = 16 * 1024 * 1024;
export const CARDS_CACHE_BYTES = 16 * 1024 * 1024;

/**
 * The caches of the catalogue's replies, and the searches made afresh: on threads reading
 * `target` (the shop's file or database) with `poolSize` connections among them.
 */
export function catalogueCaches(
  store: ShopStore,
  clock: () => number,
  target: { target: string; poolSize: number },
) {
  const version = () => store.catalogue.version();
  return {
    replies: new ReplyCache(
      new VersionedCache<CachedReply>(version, clock, REPLY_CACHE_BYTES, (r) => r.size),
    ),
    searchReplies: new SearchReplies(
      store.catalogue,
      new GoodsCards(version, clock, CARDS_CACHE_BYTES),
      clock,
      {
        ...target,
        cardBytes: CARDS_CACHE_BYTES,
      },
    ),
  };
}
