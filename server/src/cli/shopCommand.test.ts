import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FakePushVendor } from '../../test/fakePushVendor';
import { freshDatabase } from '../../test/harness';
import { openShopStore } from '../data/openStore';
import { startServer } from '../server';
import type { PushConfig } from '../services/push';
import { runShopCommand } from './shopCommand';

describe('the admin command', () => {
  let dir: string;
  let dbPath: string;
  let drop: () => Promise<void>;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-cli-'));
    ({ target: dbPath, drop } = await freshDatabase(path.join(dir, 'shop.db')));
  });
  afterEach(async () => {
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function run(...args: string[]) {
    return runWith(false, ...args);
  }

  async function runWith(sandbox: boolean, ...args: string[]) {
    return runPushing(null, sandbox, ...args);
  }

  async function runPushing(push: PushConfig | null, sandbox: boolean, ...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runShopCommand(args, {
      dbPath,
      out: (l) => out.push(l),
      err: (l) => err.push(l),
      payments: () => ({ sandbox, providers: {} }),
      push: () => push,
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  /** A shop with one order, written by a running server on the same file; paid unless told. */
  async function paidOrder(paid = true): Promise<string> {
    const server = await startServer({ port: 0, dbPath, seedGoods: 20, smsSender: { send: async () => {} } });
    try {
      const store = server.store;
      const user = await store.accounts.ensureUser('13200000001', '宠友0001', 'tm13200000001', 1);
      const address = await store.addresses.add(user.id, {
        provinceId: '110000',
        cityId: '110100',
        regionId: '110101',
        lat: null,
        lng: null,
        areaInfo: '北京市 北京市 东城区',
        address: '王府井大街 1 号',
        receiveTel: '13200000001',
        receiveName: '赵六',
        isDefault: 1,
      });
      const created = await store.orders.create({
        orderNo: '20261220000000000001',
        userId: user.id,
        addressId: address.id,
        type: 1,
        remark: '',
        lines: [{ goodsId: 1, qty: 1 }],
        shopName: 'shop',
        now: 1,
      });
      if (!('order' in created)) throw new Error('order not created');
      if (!paid) return created.order.orderNo;
      await store.payments.issue({
        orderId: created.order.id,
        nonce: 'n1',
        payType: 'alipay_app',
        amountCents: created.order.totalCents,
        now: 1,
        expiresAt: 10 ** 10,
        reuseAfter: 1,
      });
      await store.payments.settle({
        orderNo: created.order.orderNo,
        payType: 'alipay_app',
        nonce: 'n1',
        amountCents: created.order.totalCents,
        now: 2,
      });
      return created.order.orderNo;
    } finally {
      await server.close();
    }
  }

  test('ship then complete moves a paid order along', async () => {
    const no = await paidOrder();
    const shipped = await run('ship', no);
    expect(shipped.code).toBe(0);
    expect(shipped.out).toMatch(new RegExp(`订单 ${no} 已发货 \\(.+ [A-Z]{2}\\d{10}\\)，当前状态：待收货`));
    expect((await run('complete', no)).out).toContain('当前状态：已完成');
  });

  test("close puts the unpaid order's goods back into stock, and a second close changes nothing", async () => {
    const no = await paidOrder(false);
    const stock = async () => {
      const store = await openShopStore(dbPath, { poolSize: 1 });
      try {
        return (await store.catalogue.goodsById(1))?.stock;
      } finally {
        await store.close();
      }
    };
    const reserved = (await stock()) ?? NaN;
    expect((await run('close', no)).out).toContain('当前状态：已取消');
    expect(await stock()).toBe(reserved + 1);
    expect((await run('close', no)).code).toBe(1);
    expect(await stock()).toBe(reserved + 1);
  });

  test('a wrong state or an unknown order is refused with exit code 1', async () => {
    const no = await paidOrder();
    expect(await run('complete', no)).toEqual(
      expect.objectContaining({ code: 1, err: '只有已发货的订单可以完成' }),
    );
    expect(await run('close', no)).toEqual(
      expect.objectContaining({ code: 1, err: '只有未付款的订单可以关闭' }),
    );
    expect(await run('ship', '404')).toEqual(expect.objectContaining({ code: 1, err: '订单不存在' }));
  });

  test('refund: a part, then the rest; nothing left and a wrong amount are refused', async () => {
    const no = await paidOrder();
    expect(await runWith(true, 'refund', no, 'x')).toEqual(expect.objectContaining({ code: 2 }));
    const part = await runWith(true, 'refund', no, '0.01', '少发', '一件');
    expect(part.code).toBe(0);
    expect(part.out).toMatch(new RegExp(`^订单 ${no} 退款 RF\\d{20} ¥0\\.01：已退款$`));
    expect((await runWith(true, 'refund', no)).out).toContain('：已退款');
    expect(await runWith(true, 'refund', no, 'all')).toEqual(
      expect.objectContaining({ code: 1, err: '该订单已无可退金额' }),
    );
    const store = await openShopStore(dbPath, { poolSize: 1 });
    try {
      const order = await store.orders.byNo(no);
      expect(order?.refund).toEqual(
        expect.objectContaining({ refundedCents: order?.totalCents, pendingCents: 0 }),
      );
    } finally {
      await store.close();
    }
  });

  test('ship and refund tell the shopper’s phone before the command ends; without a vendor nothing is sent', async () => {
    const vendor = new FakePushVendor();
    const push = { apiBase: await vendor.start(), appKey: 'app-key', masterSecret: 'master-secret' };
    try {
      const no = await paidOrder();
      const store = await openShopStore(dbPath, { poolSize: 1 });
      try {
        const user = await store.accounts.userByPhone('13200000001');
        await store.pushDevices.register(user!.id, { registrationId: 'rid-0001', platform: 'android' }, 1, 5);
      } finally {
        await store.close();
      }
      expect((await runPushing(null, true, 'refund', no, '0.01')).code).toBe(0);
      expect(vendor.received).toEqual([]);
      // Nothing is awaited after the command returns: what it sent has already arrived.
      expect((await runPushing(push, false, 'ship', no)).code).toBe(0);
      expect((await runPushing(push, true, 'refund', no, '0.02')).code).toBe(0);
      expect(
        vendor.received.map((r) => [r.body.audience.registration_id, r.body.notification.android.extras]),
      ).toEqual([
        [['rid-0001'], { type: 'order.shipped', order_no: no }],
        [['rid-0001'], { type: 'order.refunded', order_no: no }],
      ]);
      expect(vendor.received[1].body.notification.alert).toContain('¥0.02');
    } finally {
      await vendor.stop();
    }
  });

  test('settings are listed and changed; unknown keys and commands get the usage', async () => {
    expect((await run('set', 'version.android.build', '7')).code).toBe(0);
    expect((await run('settings')).out).toContain('version.android.build = 7');
    expect((await run('set', 'no.such.key', '1')).code).toBe(2);
    expect((await run('explode')).err).toContain('npm run shop -- ship <order_no>');
    expect((await run('ship')).code).toBe(2);
  });

  test('every change made at the machine leaves an audit row with what it was and became', async () => {
    const no = await paidOrder(false);
    expect((await run('close', no)).code).toBe(0);
    expect((await run('set', 'order.max_unpaid', '4')).code).toBe(0);
    expect((await run('set', 'order.max_unpaid', '5')).code).toBe(0);
    const store = await openShopStore(dbPath, { poolSize: 1 });
    try {
      const rows = (await store.console.auditLog(1, 10)).rows.map((r) => [
        r.actor,
        r.action,
        r.target,
        JSON.parse(r.detail),
      ]);
      expect(rows).toEqual([
        ['shop-command', 'settings.set', 'order.max_unpaid', { before: '4', after: '5' }],
        ['shop-command', 'settings.set', 'order.max_unpaid', { before: null, after: '4' }],
        ['shop-command', 'order.close', no, { status: { before: 0, after: 4 } }],
      ]);
    } finally {
      await store.close();
    }
  });
});
