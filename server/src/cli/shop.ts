import path from 'node:path';
import readline from 'node:readline';

import { providersFromEnv } from '../services/payments/providers';
import { pushConfigFromEnv } from '../services/push';
import { runShopCommand } from './shopCommand';

/** One line from standard input; at a terminal it is asked for twice and not echoed. */
async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) {
    const lines = readline.createInterface({ input: process.stdin });
    for await (const line of lines) {
      lines.close();
      return line;
    }
    return '';
  }
  const ask = (prompt: string) =>
    new Promise<string>((resolve) => {
      process.stdout.write(prompt);
      const stdin = process.stdin;
      let typed = '';
      stdin.setRawMode(true);
      stdin.resume();
      const onData = (chunk: Buffer) => {
        for (const ch of chunk.toString('utf8')) {
          if (ch === '\r' || ch === '\n') {
            stdin.setRawMode(false);
            stdin.pause();
            stdin.off('data', onData);
            process.stdout.write('\n');
            resolve(typed);
            return;
          }
          if (ch === '\u0003') process.exit(130);
          if (ch === '\u007f') typed = typed.slice(0, -1);
          else typed += ch;
        }
      };
      stdin.on('data', onData);
    });
  const first = await ask('新的管理密码：');
  const second = await ask('再输入一次：');
  if (first !== second) {
    process.stderr.write('两次输入的密码不一致\n');
    process.exit(2);
  }
  return first;
}

runShopCommand(process.argv.slice(2), {
  dbPath: process.env.SHOP_DB || path.join('data', 'shop.db'),
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
  write: (chunk) =>
    new Promise<void>((resolve) => {
      // Waits for the pipe to drain, so an export of any size holds one batch at a time.
      if (process.stdout.write(chunk)) resolve();
      else process.stdout.once('drain', () => resolve());
    }),
  readPassword,
  payments: () => ({
    sandbox: process.env.SHOP_PAY_SANDBOX === '1',
    providers: providersFromEnv(process.env),
  }),
  push: () => pushConfigFromEnv(process.env),
}).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
