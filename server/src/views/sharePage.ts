import { escapeHtml } from '../util/escapeHtml';
import type { GoodsRow } from '../data/types';

/** What a link preview shows of a page: its title, a line under it, a picture and its address. */
export interface ShareCard {
  title: string;
  description: string;
  /** Absolute address of the picture, or null when none can be named. */
  image: string | null;
  /** Absolute address of the page itself, or null when the shop's origin is not known. */
  url: string | null;
  siteName: string;
}

/**
 * A picture path of the shop made absolute against `origin`; an address that is already
 * absolute (a media host) is kept. Null when neither gives an http(s) address.
 */
export function absoluteAddress(path: string, origin: string | null): string | null {
  if (/^https?:\/\//i.test(path)) return path;
  if (!origin || !path.startsWith('/') || path.startsWith('//')) return null;
  return `${origin}${path}`;
}

export function goodsShareCard(
  goods: GoodsRow,
  origin: string | null,
  pagePath: string,
  siteName: string,
): ShareCard {
  return {
    title: goods.name,
    description: goods.subname.trim() === '' ? goods.name : goods.subname,
    image: absoluteAddress(goods.image, origin),
    url: absoluteAddress(pagePath, origin),
    siteName,
  };
}

const TITLE = /<title>[^<]*<\/title>/i;
const HEAD_END = /<\/head>/i;

/**
 * The app's page with the card's title and Open Graph tags in its head, for whatever reads the
 * address without running the app (a chat's link preview). Every value is escaped: names and
 * subtitles are the shop's own text and may hold anything. A page without a head is returned as
 * it is.
 */
export function withShareCard(page: string, card: ShareCard): string {
  if (!HEAD_END.test(page)) return page;
  const meta = (property: string, content: string | null) =>
    content === null ? '' : `<meta property="${property}" content="${escapeHtml(content)}" />`;
  const tags = [
    meta('og:type', 'product'),
    meta('og:site_name', card.siteName),
    meta('og:title', card.title),
    meta('og:description', card.description),
    meta('og:image', card.image),
    meta('og:url', card.url),
    `<meta name="description" content="${escapeHtml(card.description)}" />`,
    card.image ? '<meta name="twitter:card" content="summary_large_image" />' : '',
  ].join('');
  const title = `<title>${escapeHtml(`${card.title} - ${card.siteName}`)}</title>`;
  // Replacers as functions: a "$" in the shop's text must not be read as a replacement pattern.
  const titled = TITLE.test(page)
    ? page.replace(TITLE, () => title)
    : page.replace(HEAD_END, () => `${title}</head>`);
  return titled.replace(HEAD_END, () => `${tags}</head>`);
}
