import path from 'node:path';

import { runShopCommand } from './shopCommand';

runShopCommand(process.argv.slice(2), {
  dbPath: process.env.SHOP_DB || path.join('data', 'shop.db'),
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
}).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
