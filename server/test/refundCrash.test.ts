/*
 * Starts the server as a child process, kills it with SIGKILL while a fake Alipay holds back its
 * answer to a refund, and checks that a second process on the same database finishes that one
 * refund. The test writes the session, address and paid order through its own store on the shared
 * database, and reads the refund rows back the same way. The order of steps matters: the fake must
 * know the trade and be hanging before the cancel goes out, and must answer again before the
 * second child starts.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openShopStore } from '../src/data/openStore';
import { hashToken } from '../src/util/secrets';
import { allowManyUnpaidOrders, post, startChild, stopped, type Child } from './child';
import { fakeAlipay } from './fakeProviders';
import { eventually, freshDatabase } from './harness';

const pair = () => crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The halves are split crosswise: the fake gateway gets the merchant's public and the platform's
 * private key, the server gets the other two from files. Each side can then sign its own messages
 * and check the other's.
 */
const merchant = pair();
const platform = pair();
const ALIPAY_APP = '2021000000000001';
const pem = (key: crypto.KeyObject, type: 'pkcs8' | 'spki') => key.export({ type, format: 'pem' }).toString();

let dir: string;
/**
 * Children are added as soon as they have started, so afterAll can still kill them when an
 * assertion throws before the test stops them itself.
 */
const children: Child[] = [];
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-refund-crash-'));
});
afterAll(async () => {
  await Promise.all(children.map((c) => stopped(c.process, 'SIGKILL')));
  fs.rmSync(dir, { recursive: true, force: true });
});

test('killed (-9) while Alipay carries out a refund, restarted: asked again under the same number, one refund', async () => {
  const alipay = await fakeAlipay({
    appId: ALIPAY_APP,
    merchantPublic: merchant.publicKey,
    platformPrivate: platform.privateKey,
  });
  const database = await freshDatabase(path.join(dir, 'crash.db'));
  try {
    fs.writeFileSync(path.join(dir, 'app.pem'), pem(merchant.privateKey, 'pkcs8'));
    fs.writeFileSync(path.join(dir, 'alipay.pem'), pem(platform.publicKey, 'spki'));
    const env = {
      SHOP_ALIPAY_PRIVATE_KEY_FILE: path.join(dir, 'app.pem'),
      SHOP_ALIPAY_PUBLIC_KEY_FILE: path.join(dir, 'alipay.pem'),
      SHOP_ALIPAY_APP_ID: ALIPAY_APP,
      SHOP_ALIPAY_GATEWAY: alipay.url,
      SHOP_PUBLIC_URL: 'https://shop.example.com',
      NODE_ENV: 'production',
      SHOP_SMS: 'console',
      SHOP_PAY_SIGNING_KEY: 'crash-test-signing-key',
    };
    const first = await startChild(database.target, env);
    children.push(first);
    await allowManyUnpaidOrders(database.target);

    // A shopper with a session and an order paid through Alipay's verified word, written straight to the store.
    const token = crypto.randomBytes(16).toString('hex');
    const now = Math.floor(Date.now() / 1000);
    const store = await openShopStore(database.target, { poolSize: 1 });
    let orderNo: string;
    let cents: number;
    try {
      const user = await store.accounts.ensureUser('13200000091', '宠友0091', 'tm13200000091', now);
      // The store is given the hash of the token, while the requests below carry the token itself.
      await store.accounts.addSession(hashToken(token), user.id, now, now + 3600);
      const address = await store.addresses.add(user.id, {
        provinceId: '110000',
        cityId: '110100',
        regionId: '110101',
        lat: null,
        lng: null,
        areaInfo: '北京市 北京市 东城区',
        address: '王府井大街 1 号',
        receiveTel: '13200000091',
        receiveName: '赵六',
        isDefault: 1,
      });
      const created = await store.orders.create({
        orderNo: '20270101000000000091',
        userId: user.id,
        addressId: address.id,
        type: 1,
        remark: '',
        lines: [{ goodsId: 1, qty: 1 }],
        shopName: 'shop',
        now,
      });
      if (!('order' in created)) throw new Error('order not created');
      orderNo = created.order.orderNo;
      cents = created.order.totalCents;
      alipay.trades.set(orderNo, {
        outTradeNo: orderNo,
        tradeNo: `2027${orderNo}`,
        totalCents: cents,
        status: 'TRADE_SUCCESS',
      });
      const paid = await store.payments.settleVerified({
        orderNo,
        payType: 'alipay_app',
        tradeNo: `2027${orderNo}`,
        amountCents: cents,
        now,
      });
      expect(paid.kind).toBe('paid');
    } finally {
      await store.close();
    }

    alipay.mode = 'hang';
    // The cancel's answer never comes: Alipay has refunded and the server dies before it hears so.
    void post(`${first.url}/api/order/cancel`, { order_no: orderNo }, token).catch(() => undefined);
    // Waiting for the fake to record the refund puts the kill after the money has moved but before
    // the server has been told.
    expect(await eventually(async () => alipay.refunds.size, 1)).toBe(1);
    await stopped(first.process, 'SIGKILL');
    alipay.mode = 'ok';

    const second = await startChild(database.target, env);
    children.push(second);
    // Opens and closes a store of its own at each poll. An order that isn't found gives an empty
    // list, so polling goes on instead of throwing.
    const state = async () => {
      const s = await openShopStore(database.target, { poolSize: 1 });
      try {
        const order = await s.orders.byNo(orderNo);
        return order
          ? (await s.refunds.forOrder(order.id)).map((r) => `${r.refundNo} ${r.state} ${r.amountCents}`)
          : [];
      } finally {
        await s.close();
      }
    };
    const [refundNo] = [...alipay.refunds.keys()];
    expect(await eventually(async () => (await state()).join(), `${refundNo} succeeded ${cents}`)).toBe(
      `${refundNo} succeeded ${cents}`,
    );
    // The map is keyed by refund number, so a retry under a new number would show up here as a
    // second entry.
    expect([...alipay.refunds.entries()]).toEqual([[refundNo, cents]]);
    expect(alipay.badSignatures).toBe(0);
    expect(alipay.seen).toContain('alipay.trade.fastpay.refund.query');
    const order = await post<{ cn_status: string }>(
      `${second.url}/api/order/get_order_info_by_order_no`,
      { order_no: orderNo },
      token,
    );
    expect(order.data.cn_status).toBe('已退款');
    await stopped(second.process, 'SIGTERM');
  } finally {
    await alipay.close();
    await database.drop();
  }
});
