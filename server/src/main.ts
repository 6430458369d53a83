import path from 'node:path';

import { isPostgresUrl } from './data/postgres/pool';
import { startServer } from './server';

/**
 * Starts the shop: PORT (8080), HOST (127.0.0.1), SHOP_DB (data/shop.db, created and seeded on
 * first start), SHOP_WEB_ROOT (dist/), SHOP_ADMIN_TOKEN (unset: admin endpoints closed),
 * SHOP_PAY_SIGNING_KEY (unset: a random key per start), SHOP_LOG=1 for a request log.
 * SHOP_DB may be a postgres:// URL, which several instances share; SHOP_DB_POOL sets the size of
 * each instance's pool of connections (10).
 */
async function main(): Promise<void> {
  const env = process.env;
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const poolSize = env.SHOP_DB_POOL ? Number(env.SHOP_DB_POOL) : 10;
  if (!Number.isInteger(poolSize) || poolSize < 1 || poolSize > 1000)
    throw new Error(`SHOP_DB_POOL must be a number of connections, not "${env.SHOP_DB_POOL}"`);
  const dbPath = env.SHOP_DB || path.join('data', 'shop.db');
  if (isPostgresUrl(dbPath) && !env.SHOP_PAY_SIGNING_KEY) {
    process.stderr.write(
      'SHOP_PAY_SIGNING_KEY is unset: this instance signs payments with a key of its own; give every instance one key\n',
    );
  }
  const server = await startServer({
    port,
    host: env.HOST || '127.0.0.1',
    dbPath,
    poolSize,
    webRoot: env.SHOP_WEB_ROOT || 'dist',
    adminToken: env.SHOP_ADMIN_TOKEN || null,
    paySigningKey: env.SHOP_PAY_SIGNING_KEY || undefined,
    logRequests: env.SHOP_LOG === '1',
    trustProxy: env.SHOP_TRUST_PROXY === '1',
  });
  process.stdout.write(`Tovimark shop server on ${server.url}\n`);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The shop server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
