import type { ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openShopStore } from '../src/data/openStore';
import { allowManyUnpaidOrders, post, printedCode, startChild, stopped, type Child } from './child';
import { freshDatabase, rawSql } from './harness';

/**
 * Kill -9 at random moments under a mix of orders, sandbox payments and verified Alipay
 * notifications, restart on the same file each time, and hold the shop to everything it
 * acknowledged. `npm run test:chaos` runs more rounds (CHAOS_ROUNDS) than the everyday run.
 */
const ROUNDS = Number(process.env.CHAOS_ROUNDS ?? 3);
const WORKERS = 12;
const SHOPPERS = 4;

const alipay = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const merchant = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const ALIPAY_APP = '2021000000000001';

function alipayNotice(orderNo: string, amount: string): string {
  const params: Record<string, string> = {
    app_id: ALIPAY_APP,
    notify_type: 'trade_status_sync',
    out_trade_no: orderNo,
    trade_no: `2026${orderNo}`,
    total_amount: amount,
    trade_status: 'TRADE_SUCCESS',
  };
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  const sign = crypto.sign('sha256', Buffer.from(text), alipay.privateKey).toString('base64');
  return new URLSearchParams({ ...params, sign_type: 'RSA2', sign }).toString();
}

let dir: string;
const children: ChildProcess[] = [];
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-chaos-'));
});
afterAll(async () => {
  await Promise.all(children.map((c) => stopped(c, 'SIGKILL')));
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Shopper {
  phone: string;
  token: string;
  address: number;
}

test('after random kills under orders and payments, everything acknowledged is there and sound', async () => {
  const database = await freshDatabase(path.join(dir, 'shop.db'));
  const dbPath = database.target;
  const keys = {
    app: path.join(dir, 'app.pem'),
    alipay: path.join(dir, 'alipay.pem'),
  };
  fs.writeFileSync(keys.app, merchant.privateKey.export({ type: 'pkcs8', format: 'pem' }));
  fs.writeFileSync(keys.alipay, alipay.publicKey.export({ type: 'spki', format: 'pem' }));
  const env = {
    SHOP_PAY_SANDBOX: '1',
    SHOP_PUBLIC_URL: 'https://shop.example.com',
    SHOP_ALIPAY_PRIVATE_KEY_FILE: keys.app,
    SHOP_ALIPAY_PUBLIC_KEY_FILE: keys.alipay,
    SHOP_ALIPAY_APP_ID: ALIPAY_APP,
    // Nothing listens there: no request of this test leaves the machine.
    SHOP_ALIPAY_GATEWAY: 'http://127.0.0.1:9/gateway.do',
  };
  const start = async (): Promise<Child> => {
    const child = await startChild(dbPath, env);
    children.push(child.process);
    return child;
  };

  let child = await start();
  await allowManyUnpaidOrders(dbPath);
  const shoppers: Shopper[] = [];
  for (let i = 0; i < SHOPPERS; i++) {
    const phone = `1320000000${i}`;
    await post(`${child.url}/api/user/send_sms`, { phone, is_type: 1 });
    const code = await printedCode(child, phone);
    const token = (await post<string>(`${child.url}/api/user/loginphone`, { phone, code })).data;
    const address = (
      await post<{ id: number }>(
        `${child.url}/api/address/add`,
        {
          province_id: '330000',
          city_id: '330100',
          region_id: '330106',
          area_info: '浙江省 杭州市 西湖区',
          address: `文三路 ${i} 号`,
          receive_tel: phone,
          receive_name: '孙八',
          is_default: 1,
        },
        token,
      )
    ).data.id;
    shoppers.push({ phone, token, address });
  }

  const ordered = new Map<string, Shopper>();
  const paid = new Set<string>();
  for (let round = 0; round < ROUNDS; round++) {
    if (round > 0) child = await start();
    const url = child.url;
    let dead = false;
    const worker = async (w: number) => {
      const s = shoppers[w % SHOPPERS];
      for (let n = 0; !dead; n++) {
        try {
          const made = await post<{ order_no: string }>(
            `${url}/api/order/create_order`,
            {
              type: 1,
              self_delivery: 0,
              address_id: s.address,
              info: `${1 + ((w + n) % 20)}|1|1`,
              remark: '',
            },
            s.token,
          );
          if (made.code !== 200) continue;
          const no = made.data.order_no;
          ordered.set(no, s);
          if (n % 3 === 2) continue; // some stay unpaid
          const pay = await post<string>(
            `${url}/api/order/pay`,
            { payment_name: 'alipay_app', order_no: no },
            s.token,
          );
          if (pay.code !== 200) continue;
          const offer = new URLSearchParams(pay.data);
          const amount = (JSON.parse(offer.get('biz_content') ?? '{}') as { total_amount: string })
            .total_amount;
          if (n % 2 === 0) {
            const res = await post(`${url}/api/order/sandbox_notify`, {
              order_no: no,
              pay_type: 'alipay_app',
              nonce: offer.get('nonce'),
              amount,
            });
            if (res.code === 200) paid.add(no);
          } else {
            const res = await fetch(`${url}/api/order/notify/alipay`, {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: alipayNotice(no, amount),
            });
            if ((await res.text()) === 'success') paid.add(no);
          }
        } catch {
          return; // the connection died with the process
        }
      }
    };
    const load = Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)));
    await new Promise((r) => setTimeout(r, 400 + crypto.randomInt(0, 1200)));
    child.process.kill('SIGKILL');
    dead = true;
    await stopped(child.process, 'SIGKILL');
    await load;
    expect(child.process.signalCode).toBe('SIGKILL');
  }
  process.stdout.write(
    `chaos: ${ROUNDS} kills, ${ordered.size} orders and ${paid.size} payments acknowledged\n`,
  );
  expect(ordered.size).toBeGreaterThan(20);
  expect(paid.size).toBeGreaterThan(5);

  // One more start on the same file: it must open, and answer for what it acknowledged.
  const last = await start();
  for (const no of [...paid].slice(0, 20)) {
    const res = await post<{ order_status: number }>(
      `${last.url}/api/order/get_order_info_by_order_no`,
      { order_no: no },
      ordered.get(no)!.token,
    );
    expect([no, res.code, res.data.order_status]).toEqual([no, 200, 1]);
  }
  await stopped(last.process, 'SIGTERM');

  const store = await openShopStore(dbPath, { poolSize: 1 });
  try {
    expect(await store.integrityCheck()).toBe('ok');
    const rows = await rawSql<{ order_no: string; status: number }>(
      store,
      'SELECT order_no, status FROM orders',
    );
    const status = new Map(rows.map((r) => [r.order_no, r.status]));
    const lost = [...ordered.keys()].filter((no) => !status.has(no));
    const unpaid = [...paid].filter((no) => status.get(no) !== 1);
    expect({ lost, unpaid }).toEqual({ lost: [], unpaid: [] });
    const [{ n: paidWithoutPayment }] = await rawSql<{ n: number }>(
      store,
      'SELECT count(*) AS n FROM orders o WHERE o.status = 1 AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.order_id = o.id AND p.paid_at > 0)',
    );
    const [{ n: withoutLines }] = await rawSql<{ n: number }>(
      store,
      'SELECT count(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_goods l WHERE l.order_id = o.id)',
    );
    expect({ paidWithoutPayment, withoutLines }).toEqual({ paidWithoutPayment: 0, withoutLines: 0 });
  } finally {
    await store.close();
    await database.drop();
  }
}, 120_000);
