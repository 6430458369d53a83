import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import type { TrustedProxies } from './http/trustProxy';
import { catalogueCaches, type ShopContext } from './context';
import { openShopStore } from './data/openStore';
import type { ShopStore } from './data/store';
import { MIN_ADMIN_TOKEN_LENGTH } from './routes/admin';
import { seedShop } from './seed/seed';
import { startOrderSweeper } from './services/orders';
import { PaymentGateway } from './services/payments/gateway';
import { UnpaidCloser } from './services/payments/closer';
import { paymentAskers, refundDrivers } from './services/payments/refundSetup';
import { RefundDesk } from './services/refunds';
import { pushRefunded } from './services/shopperPushes';
import type { PaymentProviders } from './services/payments/providers';
import { Settings, type SettingKey } from './services/settings';
import { PushNotifier, type PushConfig } from './services/push';
import { ConsoleSmsSender, SmsService, type SmsSender } from './services/sms';

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** A SQLite file, ":memory:" for a throw-away shop, or a postgres:// URL. */
  dbPath: string;
  /** Connections of this instance's pool when the database is PostgreSQL. */
  poolSize?: number;
  /** The web build to serve at "/"; null or a folder without index.html serves the API alone. */
  webRoot?: string | null;
  /** Seed an empty database with the demo shop (default true) and how many goods it gets. */
  seed?: boolean;
  seedGoods?: number;
  /** Where sign-in codes go; the log-printing sender when not given (main.ts picks one by SHOP_SMS). */
  smsSender?: SmsSender;
  /** Milliseconds since 1970; tests move time on without waiting. */
  clock?: () => number;
  settings?: Partial<Record<SettingKey, string>>;
  adminToken?: string | null;
  /** Key of the sandbox payment signatures; a random one per start when not given. */
  paySigningKey?: string;
  /** Lets the sandbox payment drivers settle payments (demos, development, tests); off by default. */
  paySandbox?: boolean;
  /** The real payment providers' keys; a provider left out takes no payments. */
  payments?: PaymentProviders;
  logRequests?: boolean;
  trustProxy?: TrustedProxies | false;
  /** Origins besides the shop's own that pictures may come from. */
  mediaHosts?: string[];
  /** The shop's public https address; link previews name their pictures with it. */
  publicUrl?: string | null;
  /** Cached replies of known addresses answered before the router; on unless set false. */
  earlyReplies?: boolean;
  /** The push vendor's API and keys; pushes are off without them. */
  push?: PushConfig | null;
  /** Waits between the tries of a push that failed; tests shorten them. */
  pushWaitsMs?: number[];
}

export interface RunningServer {
  app: FastifyInstance;
  store: ShopStore;
  ctx: ShopContext;
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function createShop(
  options: ServerOptions,
): Promise<{ app: FastifyInstance; store: ShopStore; ctx: ShopContext }> {
  const clock = options.clock ?? Date.now;
  if (options.adminToken && [...options.adminToken].length < MIN_ADMIN_TOKEN_LENGTH) {
    throw new Error(
      `SHOP_ADMIN_TOKEN must be at least ${MIN_ADMIN_TOKEN_LENGTH} characters; make one with: openssl rand -hex 32`,
    );
  }
  const store = await openShopStore(options.dbPath, { poolSize: options.poolSize });
  try {
    const settings = new Settings(store.settings, options.settings);
    if (options.seed ?? true) {
      await seedShop(store, {
        goods: options.seedGoods,
        now: Math.floor(clock() / 1000),
        shopName: await settings.text('shop.name'),
      });
    }
    let app: FastifyInstance | null = null;
    // The desks log through the app's logger, which exists only once the app is built.
    const refunds = new RefundDesk(store, {
      sandbox: options.paySandbox ?? false,
      drivers: refundDrivers(options.payments ?? {}, clock),
      clock,
      log: {
        warn: (detail, message) => app?.log.warn(detail, message),
        error: (detail, message) => app?.log.error(detail, message),
      },
      onRefunded: (refund) => {
        void store.orders.byNo(refund.orderNo).then(
          (order) => order && pushRefunded(push, order, refund.amountCents),
          (error: unknown) => app?.log.error({ err: error }, 'refund push not sent'),
        );
      },
    });
    const closer = new UnpaidCloser(
      store,
      // The sandbox hands out its own payments for every method: there is nothing to ask a provider about.
      options.paySandbox ? {} : paymentAskers(options.payments ?? {}, clock),
      refunds,
      clock,
      { warn: (detail, message) => app?.log.warn(detail, message) },
    );
    // Pushes log through the app's logger, which is made after the context that holds them.
    const push = new PushNotifier(
      options.push ?? null,
      store.pushDevices,
      (message, detail) => app?.log.error(detail, message),
      options.pushWaitsMs,
    );
    const ctx: ShopContext = {
      store,
      settings,
      push,
      sms: new SmsService(store.accounts, settings, options.smsSender ?? new ConsoleSmsSender(), (why) =>
        app?.log.error({ why }, 'an SMS code was not sent'),
      ),
      payments: new PaymentGateway(store, settings, {
        sandbox: options.paySandbox ?? false,
        signingKey: options.paySigningKey ?? crypto.randomBytes(32).toString('hex'),
        providers: options.payments ?? {},
        clock,
      }),
      refunds,
      closer,
      ...catalogueCaches(store, clock, { target: options.dbPath, poolSize: options.poolSize ?? 10 }),
      clock,
      adminToken: options.adminToken ? options.adminToken : null,
    };
    app = await buildApp(ctx, {
      webRoot: options.webRoot ?? null,
      logRequests: options.logRequests,
      trustProxy: options.trustProxy,
      mediaHosts: options.mediaHosts,
      publicUrl: options.publicUrl,
      earlyReplies: options.earlyReplies,
    });
    const built = app;
    const stopSweeper = startOrderSweeper(
      store,
      settings,
      clock,
      (error) => built.log.error({ err: error }, 'order upkeep failed'),
      closer,
    );
    const stopRefunds = refunds.startSweeper((error) =>
      built.log.error({ err: error }, 'refund upkeep failed'),
    );
    built.addHook('onClose', async () => {
      stopSweeper();
      stopRefunds();
      await ctx.searchReplies.close();
    });
    return { app: built, store, ctx };
  } catch (error) {
    await store.close();
    throw error;
  }
}

/** Opens (and on first start seeds) the shop database and starts answering on host:port. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { app, store, ctx } = await createShop(options);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port, host });
  } catch (error) {
    await store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    app,
    store,
    ctx,
    port,
    url: `http://${shownHost}:${port}`,
    async close() {
      await app.close();
      await store.close();
    },
  };
}
