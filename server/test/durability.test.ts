import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

interface Child {
  process: ChildProcess;
  url: string;
  output: () => string;
}

/**
 * The real server in its own process. Node loads tsx itself (rather than the tsx wrapper, which
 * runs the server in a grandchild), so the kill below hits the server.
 */
function startChild(dbPath: string): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SHOP_DB: dbPath,
      SHOP_WEB_ROOT: path.join(dbPath, 'none'),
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

function stopped(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

async function post<T>(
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

/** The burst below is one shopper's; the cap on unpaid orders per shopper is not what it tests. */
export function allowManyUnpaidOrders(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    db.prepare(
      "INSERT INTO settings (key, value) VALUES ('order.max_unpaid', '1000000') ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    ).run();
  } finally {
    db.close();
  }
}

describe('a crash in the middle of a burst of orders', () => {
  let dir: string;
  const children: ChildProcess[] = [];
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-crash-'));
  });
  afterAll(async () => {
    await Promise.all(children.map((c) => stopped(c, 'SIGKILL')));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('loses no order the server had confirmed, and leaves a sound database', async () => {
    const dbPath = path.join(dir, 'shop.db');
    const first = await startChild(dbPath);
    children.push(first.process);
    allowManyUnpaidOrders(dbPath);
    const phone = '13100000001';
    await post(`${first.url}/api/user/send_sms`, { phone, is_type: 1 });
    const code = /SMS code for 13100000001: (\d{6})/.exec(first.output())?.[1];
    const token = (await post<string>(`${first.url}/api/user/loginphone`, { phone, code })).data;
    const address = (
      await post<{ id: number }>(
        `${first.url}/api/address/add`,
        {
          province_id: '440000',
          city_id: '440300',
          region_id: '440305',
          area_info: '广东省 深圳市 南山区',
          address: '科技园 1 号',
          receive_tel: phone,
          receive_name: '钱七',
          is_default: 1,
        },
        token,
      )
    ).data.id;

    const confirmed: string[] = [];
    let killed = false;
    const writer = async () => {
      while (!killed) {
        try {
          const res = await post<{ order_no: string }>(
            `${first.url}/api/order/create_order`,
            {
              type: 1,
              self_delivery: 0,
              address_id: address,
              coupon_id: '',
              info: '1|1|1,2|1|2,3|1|1',
              remark: '',
            },
            token,
          );
          if (res.code === 200) confirmed.push(res.data.order_no);
          if (confirmed.length >= 60 && !killed) {
            killed = true;
            first.process.kill('SIGKILL');
          }
        } catch {
          return; // the connection died with the process
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, writer));
    await stopped(first.process, 'SIGKILL');
    expect(first.process.signalCode).toBe('SIGKILL');
    expect(confirmed.length).toBeGreaterThanOrEqual(60);

    const second = await startChild(dbPath);
    children.push(second.process);
    for (const orderNo of confirmed) {
      const res = await post<{ order_no: string; order_goods: unknown[] }>(
        `${second.url}/api/order/get_order_info_by_order_no`,
        { order_no: orderNo },
        token,
      );
      expect(res.code).toBe(200);
      expect(res.data.order_goods).toHaveLength(3);
    }
    await stopped(second.process, 'SIGTERM');

    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const orphans = db
        .prepare(
          'SELECT count(*) FROM orders o WHERE (SELECT count(*) FROM order_goods l WHERE l.order_id = o.id) != 3',
        )
        .pluck()
        .get();
      expect(orphans).toBe(0);
    } finally {
      db.close();
    }
  }, 60_000);
});
