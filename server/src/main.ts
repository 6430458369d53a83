import path from 'node:path';

import { isPostgresUrl } from './data/postgres/pool';
import { parseMediaHosts } from './http/securityHeaders';
import { parseTrustProxy } from './http/trustProxy';
import { startServer } from './server';
import { providersFromEnv } from './services/payments/providers';
import { pushConfigFromEnv } from './services/push';
import { smsSenderFromEnv } from './services/smsProviders/fromEnv';

/**
 * Starts the shop; server/README.md lists the variables: PORT, HOST, SHOP_DB, SHOP_WEB_ROOT,
 * SHOP_ADMIN_TOKEN, SHOP_PAY_SANDBOX, SHOP_PAY_SIGNING_KEY, the payment providers' key files,
 * SHOP_PUBLIC_URL, SHOP_TRUST_PROXY, SHOP_MEDIA_HOSTS, SHOP_LOG, SHOP_SMS with the SMS provider's
 * SHOP_SMS_* settings, and the push vendor's SHOP_PUSH_*. SHOP_DB may be a postgres:// URL, which
 * several instances share; SHOP_DB_POOL sets the size of each instance's pool of connections.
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
  const paySandbox = env.SHOP_PAY_SANDBOX === '1';
  const sms = smsSenderFromEnv(env);
  const server = await startServer({
    port,
    host: env.HOST || '127.0.0.1',
    dbPath,
    poolSize,
    webRoot: env.SHOP_WEB_ROOT || 'dist',
    adminToken: env.SHOP_ADMIN_TOKEN || null,
    paySigningKey: env.SHOP_PAY_SIGNING_KEY || undefined,
    paySandbox,
    payments: providersFromEnv(env),
    smsSender: sms.sender,
    logRequests: env.SHOP_LOG === '1',
    trustProxy: parseTrustProxy(env.SHOP_TRUST_PROXY),
    mediaHosts: parseMediaHosts(env.SHOP_MEDIA_HOSTS),
    publicUrl: env.SHOP_PUBLIC_URL || null,
    push: pushConfigFromEnv(env),
  });
  if (paySandbox) {
    process.stdout.write(
      'Sandbox payments are on (SHOP_PAY_SANDBOX=1): orders can be paid without money; never in a real shop\n',
    );
  }
  if (sms.notice) process.stdout.write(`${sms.notice}\n`);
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
