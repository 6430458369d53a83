import type { AdvModel } from '../model/AdvModel';
import type { Category } from '../model/Category';
import type { ProductListResult } from '../model/ProductListResult';
import { ApiSdk } from '../network/ApiSdk';
import { ApiUtil } from '../network/ApiUtil';
import { recommendedPageParam } from '../params/ProductListParam';
import { BoxKeys } from '../util/boxKeys';
import { HiveUtil } from '../util/HiveUtil';

/**
 * The replies the first screens wait for, asked for together as soon as the box is open rather than
 * one after the other as the splash screen, the tab shell and the home page come up. Each is taken
 * once, by the state that would otherwise have asked for it; the screens still use them in their own
 * order. A reply left untaken for long is dropped, so that no state shows an old one.
 */
export interface FirstReplies {
  categories: Category[];
  banners: AdvModel[];
  recommended: ProductListResult | undefined;
}

/** Longer than any start-up takes; a reply older than this is asked for afresh. */
const KEEP_MS = 30_000;

interface Started<T> {
  reply: Promise<T>;
  at: number;
}

let started: { [K in keyof FirstReplies]?: Started<FirstReplies[K]> } = {};
/** Replies that came with the page (drawn by the server), at hand without waiting. */
let drawn: Partial<FirstReplies> = {};
let asked = false;

function keep<K extends keyof FirstReplies>(key: K, reply: Promise<FirstReplies[K]>, at: number): void {
  // The taker sees the failure; until then it must not count as unhandled.
  reply.catch(() => undefined);
  (started as Record<K, Started<FirstReplies[K]>>)[key] = { reply, at };
}

/**
 * Sends the first requests of a run, once. Nothing is asked before the shopper has agreed to the
 * user agreement: until then the agreement screen is all the app shows.
 */
export function startFirstRequests(now: number = Date.now()): void {
  if (asked || HiveUtil.get(BoxKeys.ysxy) === undefined) return;
  asked = true;
  // These go out before the splash screen's own set-up; the client needs its address first.
  if (ApiUtil.ip === '') ApiUtil.init();
  const sdk = new ApiSdk();
  // What came with the page is not asked for again.
  if (!started.categories) keep('categories', sdk.getCategorys(), now);
  if (!started.banners) keep('banners', sdk.getCarousel(), now);
  if (!started.recommended) keep('recommended', sdk.getProducts(recommendedPageParam(1)), now);
}

/**
 * Takes replies that arrived with the page: each is then at hand for its state at once
 * (`takeDrawnReply`), or as a settled reply for one that asks later (`takeFirstReply`).
 */
export function seedFirstReplies(replies: Partial<FirstReplies>, now: number = Date.now()): void {
  drawn = { ...replies };
  for (const key of Object.keys(replies) as (keyof FirstReplies)[]) {
    keep(key, Promise.resolve(replies[key]) as Promise<never>, now);
  }
}

/** The reply for `key` that came with the page, if it is still untaken; it is then no longer kept. */
export function takeDrawnReply<K extends keyof FirstReplies>(key: K): FirstReplies[K] | undefined {
  if (!(key in drawn)) return undefined;
  const value = drawn[key];
  delete drawn[key];
  delete started[key];
  return value;
}

/** The reply started for `key`, if one is waiting and still fresh; it is then no longer kept. */
export function takeFirstReply<K extends keyof FirstReplies>(
  key: K,
  now: number = Date.now(),
): Promise<FirstReplies[K]> | undefined {
  const entry = started[key];
  if (!entry) return undefined;
  delete started[key];
  delete drawn[key];
  return now - entry.at <= KEEP_MS ? entry.reply : undefined;
}

/** Forgets what was started; for tests of a fresh run. */
export function resetFirstRepliesForTest(): void {
  started = {};
  drawn = {};
  asked = false;
}
