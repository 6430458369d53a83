import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openShopStore } from '../src/data/openStore';
import { allowManyUnpaidOrders, post, printedCode, startChild, stopped } from './child';
import { freshDatabase, rawSql } from './harness';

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
    const database = await freshDatabase(path.join(dir, 'shop.db'));
    const dbPath = database.target;
    const first = await startChild(dbPath);
    children.push(first.process);
    await allowManyUnpaidOrders(dbPath);
    const phone = '13100000001';
    await post(`${first.url}/api/user/send_sms`, { phone, is_type: 1 });
    const code = await printedCode(first, phone);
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

    const store = await openShopStore(dbPath);
    try {
      expect(await store.integrityCheck()).toBe('ok');
      const [orphans] = await rawSql<{ n: number }>(
        store,
        'SELECT count(*) AS n FROM orders o WHERE (SELECT count(*) FROM order_goods l WHERE l.order_id = o.id) != 3',
      );
      expect(orphans.n).toBe(0);
    } finally {
      await store.close();
      await database.drop();
    }
  }, 60_000);
});
