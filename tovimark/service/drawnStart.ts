import { GOODS_DETAIL_PATH, Routes } from '../config/routes';
import type { Product } from '../model/Product';
import { ApiSdk } from '../network/ApiSdk';
import { ApiUtil } from '../network/ApiUtil';
import { seedDrawnGoods } from '../network/productReplies';
import { seedFirstReplies, type FirstReplies } from './firstReplies';

/** The replies a drawing was made from, each the reply's body as the API answers it. */
export type DrawnReplies = { [K in keyof FirstReplies]?: string } & {
  /** The product of a product's address. */
  goods?: string;
};

/**
 * What the server writes beside a first screen it drew: the route it drew, the address and
 * window it drew it for, and the replies it drew it from. The app hydrates that drawing only
 * when it would draw the very same screen itself; otherwise it draws its own (see
 * `drawnStartFits`).
 */
export interface DrawnData {
  /** The first route: the agreement, or the shell (with the addressed screen over it). */
  route: string;
  /** The address drawn, query included: "/" or a product's ("/goods/detail?id=12"). */
  path: string;
  /** The address pictures were made absolute against (the shop's, as the page saw it). */
  origin: string;
  width: number;
  height: number;
  /**
   * Drawn for a window not known (a first visit): the server found the drawing the same for
   * windows far apart. Only the agreement is taken so; see `drawnStartFits`.
   */
  anyWindow?: true;
  replies: DrawnReplies;
}

/** The element holding the drawn page's data, a JSON script that runs nothing. */
export const DRAWN_DATA_ID = 'first-screen-data';

/** The routes the server may draw. */
const DRAWABLE: readonly string[] = [Routes.app, Routes.agree];

const REPLY_KEYS: readonly (keyof DrawnReplies)[] = ['banners', 'categories', 'recommended', 'goods'];

const GOODS_PATH = new RegExp(`^${GOODS_DETAIL_PATH}\\?id=([1-9]\\d{0,11})$`);

/**
 * The goods id of a product's address, in the one form the server draws ("?id=12" and nothing
 * else); undefined for any other address.
 */
export function drawnGoodsId(path: string): string | undefined {
  return GOODS_PATH.exec(path)?.[1];
}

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
  if (typeof d.path !== 'string') return null;
  if (!isSize(d.width) || !isSize(d.height) || typeof d.origin !== 'string') return null;
  const replies: DrawnReplies = {};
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
  if (d.anyWindow !== undefined && d.anyWindow !== true) return null;
  const data: DrawnData = {
    route: d.route,
    path: d.path,
    origin: d.origin,
    width: d.width,
    height: d.height,
    replies,
  };
  if (d.anyWindow) data.anyWindow = true;
  return data;
}

/** What this run would draw first, to hold the server's drawing against. */
export interface OwnStart {
  agreed: boolean;
  width: number;
  height: number;
  /** The page's address, query included ("/" or the address it was opened at). */
  path: string;
  /** The address this run makes pictures absolute against. */
  origin: string;
}

/**
 * Whether the drawn screen is the one this run draws first: the same route for the stored
 * agreement, the same address, the same window, pictures from the same origin, and every reply
 * the screen is drawn from. A drawing that fails any of these is replaced, never hydrated, so
 * a stale or mistaken guess of the server costs one plain start, not a wrong screen.
 */
export function drawnStartFits(data: DrawnData, own: OwnStart): boolean {
  const route = own.agreed ? Routes.app : Routes.agree;
  // "/" with a query (a campaign's mark) opens the same first screen as "/".
  const path = own.path.startsWith('/?') ? '/' : own.path;
  if (data.route !== route || path !== data.path || data.origin !== own.origin) return false;
  // The agreement's dialog is laid out by the page's style sheet alone: a drawing the server
  // found the same for windows far apart is taken for any. Every other screen is drawn for one.
  const anyWindow = data.anyWindow === true && route === Routes.agree;
  if (!anyWindow && (data.width !== own.width || data.height !== own.height)) return false;
  // Before the agreement every address shows the agreement, and nothing of the shop.
  if (route === Routes.agree) return true;
  // The shell draws its home tab from the banners and the first goods, a product's address
  // the product over it: each must be there.
  if (data.replies.banners === undefined || data.replies.recommended === undefined) return false;
  if (path === '/') return true;
  return drawnGoodsId(path) !== undefined && data.replies.goods !== undefined;
}

/** The drawn replies read into records, by the same readers as replies to the app's own requests. */
export function readDrawnReplies(replies: DrawnReplies): Partial<FirstReplies> {
  const read: Partial<FirstReplies> = {};
  if (replies.banners !== undefined) read.banners = ApiSdk.readCarousel(ApiUtil.replyData(replies.banners));
  if (replies.categories !== undefined)
    read.categories = ApiSdk.readCategorys(ApiUtil.replyData(replies.categories));
  if (replies.recommended !== undefined)
    read.recommended = ApiSdk.readProducts(ApiUtil.replyData(replies.recommended));
  return read;
}

/** The product a drawn product address shows, read as the product page reads its own reply. */
export function readDrawnGoods(replies: DrawnReplies): Product | undefined {
  return replies.goods === undefined ? undefined : ApiSdk.readProductDetail(ApiUtil.replyData(replies.goods));
}

/**
 * Makes the drawing's replies this run's own, for the screens to draw from at once (and the
 * product's, for its page): throws when one cannot be read, before anything is seeded.
 */
export function seedDrawnStart(data: Pick<DrawnData, 'path' | 'replies'>): void {
  const replies = readDrawnReplies(data.replies);
  const goodsId = drawnGoodsId(data.path);
  const goods = goodsId === undefined ? undefined : readDrawnGoods(data.replies);
  seedFirstReplies(replies);
  if (goodsId !== undefined && goods) seedDrawnGoods(goodsId, goods);
}
