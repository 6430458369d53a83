import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A reference shop server with a freshly seeded database, for tests that talk to a real shop. */
export interface TestShop {
  /** e.g. "http://127.0.0.1:41234" */
  address: string;
  /** Everything the server printed so far (the development SMS sender prints codes here). */
  output(): string;
  /** The newest SMS code printed for `phone`. */
  smsCode(phone: string): string | undefined;
  stop(): Promise<void>;
}

const root = join(__dirname, '..');

/**
 * Starts `server/src/main.ts` on a free port; call `stop()` in afterAll. `settings` are stored
 * first through the shop's admin command, as an operator would set them.
 */
export function startTestShop(
  env: Record<string, string> = {},
  settings: Record<string, string> = {},
): Promise<TestShop> {
  const dir = mkdtempSync(join(tmpdir(), 'tovimark-shop-'));
  for (const [key, value] of Object.entries(settings)) {
    const set = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(root, 'server', 'src', 'cli', 'shop.ts'), 'set', key, value],
      { env: { ...process.env, SHOP_DB: join(dir, 'shop.db') }, encoding: 'utf8' },
    );
    if (set.status !== 0) throw new Error(`could not set ${key}: ${set.stderr}`);
  }
  const child: ChildProcess = spawn(
    // Node runs the server itself (no wrapper process), so stop() reaches the server.
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
    {
      // A test shop takes sandbox payments, as the demo shop does.
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        SHOP_DB: join(dir, 'shop.db'),
        SHOP_PAY_SANDBOX: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stdout?.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (out += b.toString()));
  const shop = (address: string): TestShop => ({
    address,
    output: () => out,
    smsCode(phone) {
      const prefix = `SMS code for ${phone}: `;
      const line = out
        .split('\n')
        .filter((l) => l.includes(prefix))
        .pop();
      return line?.slice(line.indexOf(prefix) + prefix.length).trim();
    },
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`shop server did not start:\n${out}`)), 30000);
    const onData = () => {
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m && m[1] !== '0') {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve(shop(`http://127.0.0.1:${m[1]}`));
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`shop server ended with ${code}:\n${out}`));
    });
  });
}
