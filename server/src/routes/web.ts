import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { ShopContext } from '../context';
import { CODE_NOT_FOUND } from '../http/envelope';
import { withDrawing } from '../views/drawnPage';
import { goodsShareCard, withShareCard } from '../views/sharePage';
import { firstScreenDrawer, rendererBeside } from './firstScreen';

/**
 * The web build keeps the sign-in token in the browser's storage, so its pages may run only the
 * build's own scripts. React Native Web writes inline styles, which style-src has to allow.
 */
export function contentSecurityPolicy(mediaHosts: string[] = []): string {
  const media = ["'self'", ...mediaHosts].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Pictures come from the shop itself and the media hosts it was configured with, nowhere else.
    `img-src ${media} data: blob:`,
    "font-src 'self' data:",
    "connect-src 'self'",
    `media-src ${media}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

const HASHED = /[.-][0-9a-f]{8,}\.(js|css|map|png|jpg|svg|ttf|woff2?)$/i;

/** A compressed sibling written at build time (`scripts/precompress.mjs`) names its original. */
const COMPRESSED = /\.(br|gz)$/;

function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url === '/api' || url.startsWith('/Uploads/');
}

/** The app's address of a product's page ("/goods/detail?id=12"). */
export const GOODS_PAGE_PATH = '/goods/detail';

const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The origin addresses in a page are made against: the configured public address, else the one
 * the request was sent to, when its host is a plain host name (anything else names no origin).
 */
function originOf(request: FastifyRequest, publicUrl: string | null): string | null {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  return HOST.test(request.host) ? `${request.protocol}://${request.host}` : null;
}

export interface WebOptions {
  webRoot: string | null;
  mediaHosts?: string[];
  /** The shop's public address (https://shop.example), for the absolute addresses of link previews. */
  publicUrl?: string | null;
}

/**
 * Serves the web build at "/" with a fallback to its index page for the app's own routes
 * ("/user/userlogin" opened directly); every other unknown path gets the envelope. A product's
 * address gets the index page with the product's title and preview tags.
 */
export async function webRoutes(app: FastifyInstance, ctx: ShopContext, options: WebOptions): Promise<void> {
  const { webRoot, mediaHosts = [], publicUrl = null } = options;
  const policy = contentSecurityPolicy(mediaHosts);
  const root = webRoot ? path.resolve(webRoot) : null;
  const hasIndex = root !== null && fs.existsSync(path.join(root, 'index.html'));

  if (hasIndex) {
    await app.register(fastifyStatic, {
      root: root as string,
      prefix: '/',
      wildcard: true,
      // "/" is answered below, with the first screen drawn when it can be.
      index: false,
      // Nothing under a dot name is published: the build keeps the drawing code in ".render".
      dotfiles: 'ignore',
      cacheControl: false,
      // The build writes brotli and gzip copies beside the bundles; a browser that takes either
      // gets it, every other client the plain file.
      preCompressed: true,
      setHeaders(res, sentPath) {
        const filePath = sentPath.replace(COMPRESSED, '');
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('Vary', 'Accept-Encoding');
        if (filePath.endsWith('.html')) {
          res.setHeader('Content-Security-Policy', policy);
          res.setHeader('Cache-Control', 'no-cache');
        } else if (
          HASHED.test(filePath) ||
          filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`)
        ) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('Cache-Control', 'public, max-age=3600');
        }
      },
    });

    const indexFile = path.join(root as string, 'index.html');
    const sendPage = (reply: FastifyReply, body: string) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', policy)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-cache')
        // The page depends on the start cookie: a cache must not hand one browser's to another.
        .header('Vary', 'Cookie')
        .send(body);
    const draw = firstScreenDrawer({
      renderer: rendererBeside(root as string),
      log: (message, error) => app.log.warn({ err: error }, message),
      clock: ctx.clock,
    });
    app.get('/', async (request, reply) => {
      // Read each time, like the static files: a new build is served as soon as it is written.
      const page = await fs.promises.readFile(indexFile, 'utf8');
      // A query on "/" (a campaign's mark) opens the same first screen.
      const drawing = await draw(request, page, originOf(request, publicUrl), '/');
      return sendPage(reply, (drawing && withDrawing(page, drawing)) ?? page);
    });
    app.get(GOODS_PAGE_PATH, async (request, reply) => {
      // Read each time, like the static files: a new build is served as soon as it is written.
      const page = await fs.promises.readFile(indexFile, 'utf8');
      const id = (request.query as { id?: unknown }).id;
      const goods =
        typeof id === 'string' && /^\d{1,12}$/.test(id)
          ? await ctx.store.catalogue.goodsById(Number(id))
          : null;
      if (!goods || goods.onSale !== 1) return sendPage(reply, page);
      const origin = originOf(request, publicUrl);
      const path = `${GOODS_PAGE_PATH}?id=${goods.id}`;
      // Drawn only at the address in its one plain form, which the app's own first render shows.
      const drawing = request.url === path ? await draw(request, page, origin, path) : null;
      const drawn = (drawing && withDrawing(page, drawing)) ?? page;
      return sendPage(
        reply,
        withShareCard(drawn, goodsShareCard(goods, origin, path, await ctx.settings.text('shop.name'))),
      );
    });
  }

  if (!hasIndex) {
    // Without a web build the address still answers, so a browser (or a start-up probe) sees the server is up.
    app.get('/', (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', policy)
        .send(
          '<!doctype html><meta charset="utf-8"><title>Tovimark</title><p>Tovimark shop server: the API answers under /api. The web app is not built (npm run build:web).</p>',
        ),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (hasIndex && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(url)) {
      return reply.sendFile('index.html');
    }
    return reply.status(404).send({ code: CODE_NOT_FOUND, msg: '请求的接口不存在', data: null });
  });
}
