import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import Fastify, { LogController, type FastifyInstance } from 'fastify';

import type { ShopContext } from './context';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errorHandler';
import { answerKnownAddressesFirst } from './http/finishedReply';
import { installJsonBody } from './http/jsonBody';
import { installSecurityHeaders } from './http/securityHeaders';
import { trustProxyOption, type TrustedProxies } from './http/trustProxy';
import { accountRoutes } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { adminRoutes } from './routes/admin';
import { catalogueRoutes } from './routes/catalogue';
import { consoleRoutes } from './routes/console';
import { couponRoutes } from './routes/coupons';
import { favoriteRoutes } from './routes/favorites';
import { goodsNowRoutes } from './routes/goodsNow';
import { mediaRoutes } from './routes/media';
import { orderRequestRoutes } from './routes/orderRequests';
import { orderRoutes } from './routes/orders';
import { partnerRoutes } from './routes/partners';
import { pushDeviceRoutes } from './routes/pushDevices';
import { webRoutes } from './routes/web';

export interface AppOptions {
  webRoot: string | null;
  /** Fastify's request log; off unless asked for (it never sees bodies either way). */
  logRequests?: boolean;
  /** Proxies allowed to name the client address: a hop count or their addresses; none by default. */
  trustProxy?: TrustedProxies | false;
  /** Origins besides the shop's own that pictures may come from (the web page's img-src). */
  mediaHosts?: string[];
  /** The shop's public address, for the absolute addresses in link previews; else each request's own. */
  publicUrl?: string | null;
  /** Known addresses of cached replies answered before the router (default on; benchmarks compare). */
  earlyReplies?: boolean;
}

export const BODY_LIMIT = 64 * 1024;

/** The HTTP side of the shop over a ready context; used in-process by tests and by startServer. */
export async function buildApp(ctx: ShopContext, options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logRequests ? { level: 'info' } : { level: 'error' },
    logController: new LogController({ disableRequestLogging: !options.logRequests }),
    bodyLimit: BODY_LIMIT,
    trustProxy: trustProxyOption(options.trustProxy ?? false),
    return503OnClosing: true,
    frameworkErrors,
    clientErrorHandler,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
    },
  }).withTypeProvider<JsonSchemaToTsProvider>();
  app.decorateRequest('shopper', null);
  installSecurityHeaders(app);
  installJsonBody(app);
  installErrorHandling(app);
  catalogueRoutes(app, ctx);
  accountRoutes(app, ctx);
  addressRoutes(app, ctx);
  orderRoutes(app, ctx);
  orderRequestRoutes(app, ctx);
  favoriteRoutes(app, ctx);
  goodsNowRoutes(app, ctx);
  couponRoutes(app, ctx);
  partnerRoutes(app, ctx);
  pushDeviceRoutes(app, ctx);
  adminRoutes(app, ctx);
  consoleRoutes(app, ctx);
  mediaRoutes(app, ctx);
  await webRoutes(app, ctx, options);
  // With the request log on, every request goes through the app, so that each is logged.
  if (!options.logRequests && (options.earlyReplies ?? true)) answerKnownAddressesFirst(app, ctx.replies);
  return app;
}
