import type { FastifyInstance } from 'fastify';

/**
 * Headers every reply carries. API answers (and the envelopes of unknown /api paths) hold a
 * shopper's data: no cache keeps them, and no browser guesses another type for them. No page
 * or picture of the shop tells other sites where it was opened from.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const api = request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?');
    for (const [name, value] of api ? API_HEADERS : PAGE_HEADERS) reply.header(name, value);
    return payload;
  });
}

const PAGE_HEADERS: readonly (readonly [string, string])[] = [['referrer-policy', 'no-referrer']];
const API_HEADERS: readonly (readonly [string, string])[] = [
  ...PAGE_HEADERS,
  ['cache-control', 'no-store'],
  ['x-content-type-options', 'nosniff'],
];

/** The same headers for a reply that is written without the hooks (finished catalogue replies). */
export function apiReplyHeaders(): [string, string][] {
  return API_HEADERS.map(([name, value]) => [name, value]);
}

/**
 * Origins pictures may come from besides the shop's own: SHOP_MEDIA_HOSTS, comma-separated
 * ("https://img.example.com"). Anything but a bare http(s) origin is a mistake worth stopping for.
 */
export function parseMediaHosts(text: string | undefined): string[] {
  const parts = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return parts.map((part) => {
    let url: URL | null = null;
    try {
      url = new URL(part);
    } catch {
      url = null;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== part.replace(/\/$/, '')) {
      throw new Error(
        `SHOP_MEDIA_HOSTS lists origins such as "https://img.example.com"; "${part}" is not one`,
      );
    }
    return url.origin;
  });
}
