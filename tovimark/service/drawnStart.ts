import { Routes } from '../config/routes';
import { ApiSdk } from '../network/ApiSdk';
import { ApiUtil } from '../network/ApiUtil';
import type { FirstReplies } from './firstReplies';

/**
 * What the server writes beside a first screen it drew: the route it drew, the window it drew
 * it for, and the replies it drew it from (each the reply's body, as the API answers it). The
 * app hydrates that drawing only when it would draw the very same screen itself; otherwise it
 * draws its own (see `drawnStartFits`).
 */
export interface DrawnData {
  route: string;
  /** The address pictures were made absolute against (the shop's, as the page saw it). */
  origin: string;
  width: number;
  height: number;
  replies: { [K in keyof FirstReplies]?: string };
}

/** The element holding the drawn page's data, a JSON script that runs nothing. */
export const DRAWN_DATA_ID = 'first-screen-data';

/** The routes the server may draw. */
const DRAWABLE: readonly string[] = [Routes.app, Routes.agree];

const REPLY_KEYS: readonly (keyof FirstReplies)[] = ['banners', 'categories', 'recommended'];

function isSize(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n < 100_000;
}

/** The drawn page's data from its element's text; null for anything but a well-formed one. */
export function parseDrawnData(text: string | null): DrawnData | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const d = value as Record<string, unknown>;
  if (typeof d.route !== 'string' || !DRAWABLE.includes(d.route)) return null;
  if (!isSize(d.width) || !isSize(d.height) || typeof d.origin !== 'string') return null;
  const replies: DrawnData['replies'] = {};
  const given = (typeof d.replies === 'object' && d.replies !== null ? d.replies : {}) as Record<
    string,
    unknown
  >;
  for (const key of REPLY_KEYS) {
    const body = given[key];
    if (body === undefined) continue;
    if (typeof body !== 'string') return null;
    replies[key] = body;
  }
  return { route: d.route, origin: d.origin, width: d.width, height: d.height, replies };
}

/** What this run would draw first, to hold the server's drawing against. */
export interface OwnStart {
  agreed: boolean;
  width: number;
  height: number;
  /** The page's path ("/" or the address it was opened at). */
  path: string;
  /** The address this run makes pictures absolute against. */
  origin: string;
}

/**
 * Whether the drawn screen is the one this run draws first: the same route for the stored
 * agreement, the same window, at "/". A drawing that fails any of these is replaced, never
 * hydrated, so a stale or mistaken guess of the server costs one plain start, not a wrong screen.
 */
export function drawnStartFits(data: DrawnData, own: OwnStart): boolean {
  const route = own.agreed ? Routes.app : Routes.agree;
  if (data.route !== route || own.path !== '/' || data.origin !== own.origin) return false;
  if (data.width !== own.width || data.height !== own.height) return false;
  // The shell draws its home tab from the banners and the first goods: it must have both.
  return (
    route !== Routes.app || (data.replies.banners !== undefined && data.replies.recommended !== undefined)
  );
}

/** The drawn replies read into records, by the same readers as replies to the app's own requests. */
export function readDrawnReplies(replies: DrawnData['replies']): Partial<FirstReplies> {
  const read: Partial<FirstReplies> = {};
  if (replies.banners !== undefined) read.banners = ApiSdk.readCarousel(ApiUtil.replyData(replies.banners));
  if (replies.categories !== undefined)
    read.categories = ApiSdk.readCategorys(ApiUtil.replyData(replies.categories));
  if (replies.recommended !== undefined)
    read.recommended = ApiSdk.readProducts(ApiUtil.replyData(replies.recommended));
  return read;
}
