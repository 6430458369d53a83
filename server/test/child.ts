import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { openShopStore } from '../src/data/openStore';

const root = path.join(__dirname, '..', '..');

export interface Child {
  process: ChildProcess;
  url: string;
  output: () => string;
}

/**
 * The real server in its own process, as `npm run server` starts it. Node loads tsx itself (rather
 * than the tsx wrapper, which runs the server in a grandchild), so a kill hits the server itself.
 */
export function startChild(dbPath: string, env: Record<string, string> = {}): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SHOP_DB: dbPath,
      SHOP_WEB_ROOT: path.join(root, 'server', 'test', 'no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (out += b.toString()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000);
    child.stdout?.on('data', () => {
      const m = /Tovimark shop server on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ process: child, url: m[1], output: () => out });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server ended with ${code}:\n${out}`));
    });
  });
}

export function stopped(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

export async function post<T>(
  url: string,
  body: unknown,
  token?: string,
): Promise<{ code: number; data: T; msg: string }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: T; msg: string };
}

/** Load tests place many orders for few shoppers; the cap on unpaid orders is not what they test. */
export async function allowManyUnpaidOrders(dbPath: string): Promise<void> {
  const store = await openShopStore(dbPath, { poolSize: 1 });
  try {
    await store.settings.set('order.max_unpaid', '1000000');
    await store.settings.set('order.hold_share_percent', '100');
    await store.settings.set('order.hold_pieces', '100000000');
  } finally {
    await store.close();
  }
}

/**
 * The code the child printed for `phone`. Its output comes through a pipe that can trail the reply
 * to send_sms, so the line is waited for (five seconds at most).
 */
export async function printedCode(child: Child, phone: string): Promise<string> {
  const line = new RegExp(`SMS code for ${phone}: (\\d{6})`);
  const until = Date.now() + 5000;
  for (;;) {
    const code = line.exec(child.output())?.[1];
    if (code) return code;
    if (Date.now() > until) throw new Error(`no SMS code for ${phone} was printed:\n${child.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
