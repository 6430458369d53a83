import { join } from 'node:path';

import { startShop } from './shop';

/** One freshly seeded shop for the whole run, serving the web build. */
export default async function globalSetup() {
  const serverMain = join(__dirname, '..', 'server', 'src', 'main.ts');
  // Node runs the server itself (no wrapper process), so a signal to it reaches the server.
  const command = [process.execPath, '--import', 'tsx', serverMain];
  const shop = await startShop(command, {
    SHOP_WEB_ROOT: join(__dirname, '..', process.env.E2E_WEB_DIR ?? 'dist-e2e'),
  });
  process.env.E2E_BASE_URL = shop.baseUrl;
  process.env.E2E_SERVER_LOG = shop.logFile;
  process.env.E2E_SHOP_DB = shop.dbFile;
  return async () => {
    shop.child.kill('SIGTERM');
  };
}
