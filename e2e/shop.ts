import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, createWriteStream } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A shop server started for a test run, with its own fresh database and output log. */
export interface ShopProcess {
  baseUrl: string;
  logFile: string;
  /** The shop's database file, for the admin command. */
  dbFile: string;
  child: ChildProcess;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, logFile: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`shop server ended early:\n${readFileSync(logFile, 'utf8')}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`shop server did not answer at ${url}`);
}

export async function startShop(
  command: string[],
  extraEnv: Record<string, string> = {},
): Promise<ShopProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'tovimark-e2e-'));
  const port = await freePort();
  const logFile = join(dir, 'server.log');
  const dbFile = join(dir, 'shop.db');
  const log = createWriteStream(logFile);
  const child = spawn(command[0], command.slice(1), {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SHOP_DB: dbFile,
      SHOP_PAY_SANDBOX: '1',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitUntilUp(baseUrl, child, logFile);
  return { baseUrl, logFile, dbFile, child };
}

/** The newest SMS code the development sender printed for `phone`. */
export function smsCodeFor(logFile: string, phone: string): string | undefined {
  const lines = readFileSync(logFile, 'utf8').split('\n');
  const prefix = `SMS code for ${phone}: `;
  const line = lines.filter((l) => l.includes(prefix)).pop();
  return line?.slice(line.indexOf(prefix) + prefix.length).trim();
}
