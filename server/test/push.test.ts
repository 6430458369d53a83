/*
 * Follows push messages from device registration through shop events to the requests that reach a
 * fake vendor, which records them and answers from a script. One shop and one console session
 * serve the whole file, and the vendor's records are emptied before each test. The shop's data is
 * not, so the tests keep apart by using different phone numbers. Events are raised through the
 * shopper's API or the console, then the notifier is awaited with idle() before the vendor's
 * records are read. The last block checks the reading of the settings without a shop.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setConsolePassword } from '../src/console/auth';
import { MAX_PUSH_DEVICES } from '../src/routes/pushDevices';
import { PushNotifier, pushConfigFromEnv } from '../src/services/push';
import { FakePushVendor as FakeVendor } from './fakePushVendor';
import { addAddress, goodsOnSale, placeOrder, startShop, type Shop } from './harness';

const APP_KEY = 'a1b2c3d4e5f6a7b8c9d0e1f2';
const MASTER_SECRET = 'f0e1d2c3b4a5f6e7d8c9b0a1';
const PASSWORD = 'a-long-console-password';

const vendor = new FakeVendor();
let vendorBase: string;
let shop: Shop;
let cookie: string;
let csrf: string;

// The vendor starts first because the shop is configured with its address. The waits of 10 ms keep
// repeated attempts from slowing the tests.
beforeAll(async () => {
  vendorBase = await vendor.start();
  shop = await startShop({
    push: { apiBase: vendorBase, appKey: APP_KEY, masterSecret: MASTER_SECRET },
    pushWaitsMs: [10, 10],
  });
  await setConsolePassword(shop.server.store, PASSWORD, 1);
  // The redirect is not followed, because the session cookie is on the login answer itself and
  // would not be on the page after it.
  const login = await fetch(`${shop.url}/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password: PASSWORD }).toString(),
    redirect: 'manual',
  });
  // Keeps the part before the first semicolon: 'name=value; Path=/' becomes 'name=value', the form
  // a Cookie header takes.
  cookie = login.headers.getSetCookie()[0].split(';')[0];
  const page = await (await fetch(`${shop.url}/admin/orders`, { headers: { cookie } })).text();
  // The token is read from a form on the orders page, so it belongs to the session of this cookie;
  // consolePost sends the two together.
  csrf = /name="_csrf" value="([^"]+)"/.exec(page)?.[1] ?? '';
});
// The shop closes before the vendor, so a push still under way has something to reach.
afterAll(async () => {
  await shop.close();
  await vendor.stop();
});
// Emptied in place, since the arrays belong to the vendor. A scripted reply left unused would
// otherwise answer a push of the next test.
beforeEach(() => {
  vendor.received.length = 0;
  vendor.script.length = 0;
});

const register = (token: string, id: string, platform = 'android') =>
  shop.post('/push/register', { registration_id: id, platform }, token);
/**
 * Reads the table directly, since the answers of the API do not list devices. Sorting gives the
 * comparisons a fixed order.
 */
const devicesOf = (phone: string) =>
  shop
    .sql<{ registration_id: string }>(
      `SELECT d.registration_id FROM push_devices d JOIN users u ON u.id = d.user_id WHERE u.phone = ?
     ORDER BY d.registration_id`,
      [phone],
    )
    .then((rows) => rows.map((r) => r.registration_id));

/**
 * Takes an order to paid without a provider: it places the order, asks for an Alipay payment, and
 * reports that payment through the sandbox route.
 */
async function paidOrder(token: string): Promise<string> {
  const [g] = goodsOnSale(shop, 1);
  const no = await placeOrder(shop, token, `${g.id}|${g.storeId}|1`, await addAddress(shop, token));
  const pay = await shop.post<string>('/order/pay', { payment_name: 'alipay_app', order_no: no }, token);
  const params = new URLSearchParams(pay.data);
  // The nonce and the amount are read out of the issued payment text, so the report fits this
  // payment and not merely this order.
  const biz = JSON.parse(params.get('biz_content')!) as { total_amount: string };
  const paid = await shop.post('/order/sandbox_notify', {
    order_no: no,
    pay_type: 'alipay_app',
    nonce: params.get('nonce'),
    amount: biz.total_amount,
  });
  expect(paid.code).toBe(200);
  return no;
}

/**
 * Returns the status with the redirect left unfollowed, so that a 303 from the form can be told
 * from the page it leads to.
 */
async function consolePost(pathname: string, form: Record<string, string>) {
  const res = await fetch(shop.url + pathname, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ _csrf: csrf, ...form }).toString(),
    redirect: 'manual',
  });
  return res.status;
}

describe('push registrations', () => {
  test('a shopper keeps several devices; a device signed in by another shopper moves to them', async () => {
    const ann = await shop.signIn('13600000001');
    const bob = await shop.signIn('13600000002');
    expect((await register(ann, 'annPhone0001')).code).toBe(200);
    expect((await register(ann, 'annPad000002', 'ios')).code).toBe(200);
    // Registering again (each sign-in does) changes nothing but the time.
    expect((await register(ann, 'annPhone0001')).code).toBe(200);
    expect(await devicesOf('13600000001')).toEqual(['annPad000002', 'annPhone0001']);
    expect((await register(bob, 'annPad000002', 'ios')).code).toBe(200);
    // The device must leave its former owner. If it stayed with both, messages about one shopper's
    // orders would appear on a device now used by the other.
    expect(await devicesOf('13600000001')).toEqual(['annPhone0001']);
    expect(await devicesOf('13600000002')).toEqual(['annPad000002']);
  });

  test('forgetting takes only the shopper’s own device; refusals change nothing', async () => {
    const carl = await shop.signIn('13600000003');
    const dora = await shop.signIn('13600000004');
    await register(carl, 'carlPhone001');
    await register(dora, 'doraPhone001');
    // Another shopper's id: answered alike, and left where it is.
    expect((await shop.post('/push/forget', { registration_id: 'carlPhone001' }, dora)).code).toBe(200);
    expect(await devicesOf('13600000003')).toEqual(['carlPhone001']);
    // The last token is a real one with a character added, so matching just its beginning would
    // not be enough to get in.
    for (const token of [undefined, 'not-a-token', `${dora}x`]) {
      const res = await shop.post('/push/forget', { registration_id: 'doraPhone001' }, token);
      expect(res.code).toBe(401);
      expect((await shop.post('/push/register', { registration_id: 'strangerId01' }, token)).code).toBe(401);
    }
    for (const bad of [{ registration_id: 'short' }, { registration_id: 'has space 0001' }, {}]) {
      expect((await shop.post('/push/register', bad, dora)).code).not.toBe(200);
    }
    expect((await register(dora, 'doraPhone002', 'symbian')).code).not.toBe(200);
    // Looks back on all the refusals above: the device is still there after the failed forgets,
    // and neither the malformed ids nor the unknown platform added one.
    expect(await devicesOf('13600000004')).toEqual(['doraPhone001']);
    expect((await shop.post('/push/forget', { registration_id: 'doraPhone001' }, dora)).code).toBe(200);
    expect(await devicesOf('13600000004')).toEqual([]);
  });

  test(`past ${MAX_PUSH_DEVICES} devices the one unseen longest goes`, async () => {
    const erin = await shop.signIn('13600000005');
    // The <= registers one device more than the limit. If the limit were 5, devices 00 to 05 would
    // be sent and 00 would have to go.
    for (let i = 0; i <= MAX_PUSH_DEVICES; i++) {
      await register(erin, `erinDevice${String(i).padStart(2, '0')}`);
      // Moving the clock gives each device a different time; with equal times it would not be
      // settled which was unseen longest.
      shop.clock.advance(1);
    }
    const kept = await devicesOf('13600000005');
    expect(kept.length).toBe(MAX_PUSH_DEVICES);
    expect(kept).not.toContain('erinDevice00');
  });
});

describe('pushes through the vendor', () => {
  test('shipping in the console sends one push for the shopper’s devices, as the vendor documents it', async () => {
    const fay = await shop.signIn('13600000006');
    const other = await shop.signIn('13600000007');
    await register(fay, 'fayPhone0001');
    await register(fay, 'fayPad000001', 'ios');
    await register(other, 'otherPhone01');
    const no = await paidOrder(fay);
    expect(
      await consolePost(`/admin/orders/${no}/ship`, { carrier: '安达快递', waybill: 'AD20261220' }),
    ).toBe(303);
    // The console answers without waiting for the vendor, so reading the records before idle()
    // could find them still empty.
    await shop.server.ctx.push.idle();
    // One request although two devices are registered, and none for the payment that came before.
    expect(vendor.received.length).toBe(1);
    const [push] = vendor.received;
    expect([push.method, push.path, push.contentType]).toEqual(['POST', '/v3/push', 'application/json']);
    expect(push.authorization).toBe(`Basic ${Buffer.from(`${APP_KEY}:${MASTER_SECRET}`).toString('base64')}`);
    expect(push.body.platform).toBe('all');
    // Sorted because the order of the devices carries no meaning. The other shopper's device is
    // registered too and must not appear.
    expect([...push.body.audience.registration_id].sort()).toEqual(['fayPad000001', 'fayPhone0001']);
    expect(push.body.notification.alert).toBe(`您的订单 ${no} 已发货：安达快递，运单号 AD20261220`);
    expect(push.body.notification.android.title).toBe('订单已发货');
    expect(push.body.notification.ios.alert.body).toBe(push.body.notification.alert);
    for (const extras of [push.body.notification.android.extras, push.body.notification.ios.extras]) {
      expect(extras).toEqual({ type: 'order.shipped', order_no: no });
    }
    expect(push.body.options.apns_production).toBe(true);
  });

  test('a refund the provider calls done tells the shopper once', async () => {
    const ida = await shop.signIn('13600000019');
    await register(ida, 'idaPhone0001');
    const no = await paidOrder(ida);
    const cancelled = await shop.post<{ cn_status: string }>('/order/cancel', { order_no: no }, ida);
    expect(cancelled.data.cn_status).toBe('已退款');
    // The push may start only after the cancel has been answered, so the test first waits up to 5
    // seconds for a request to arrive, and then lets the notifier finish.
    const until = Date.now() + 5000;
    while (vendor.received.length === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    await shop.server.ctx.push.idle();
    // A second cancel and a sweep over the refunds are the two ways tried here to set off the
    // message again. The list below must still hold a single push.
    expect((await shop.post('/order/cancel', { order_no: no }, ida)).code).toBe(409);
    await shop.server.ctx.refunds.sweep(0);
    await shop.server.ctx.push.idle();
    expect(vendor.received.map((p) => p.body.notification.android.extras)).toEqual([
      { type: 'order.refunded', order_no: no },
    ]);
    expect(vendor.received[0].body.notification.alert).toMatch(
      new RegExp(`^订单 ${no} 已退款 ¥\\d+\\.\\d\\d`),
    );
  });

  test('an after-sale answer reaches the shopper; a shopper without devices gets no request', async () => {
    const gus = await shop.signIn('13600000008');
    await register(gus, 'gusPhone0001');
    const no = await paidOrder(gus);
    expect(await consolePost(`/admin/orders/${no}/ship`, {})).toBe(303);
    // An after-sale request names order lines by row id, so the id is fetched from the database.
    const [line] = await shop.sql<{ id: number }>(
      'SELECT l.id FROM order_goods l JOIN orders o ON o.id = l.order_id WHERE o.order_no = ?',
      [no],
    );
    const asked = await shop.post(
      '/order/after_sale',
      { order_no: no, line_ids: [Number(line.id)], reason: '商品破损', description: '' },
      gus,
    );
    expect(asked.code).toBe(200);
    const [request] = await shop.sql<{ id: number }>('SELECT id FROM after_sales WHERE order_line_id = ?', [
      line.id,
    ]);
    expect(
      await consolePost(`/admin/after-sales/${request.id}`, { decision: 'refuse', note: '已超过售后期' }),
    ).toBe(303);
    await shop.server.ctx.push.idle();
    // Shipping this order has already sent a push to the same device, so the answer is picked out
    // by its type.
    const answered = vendor.received.filter(
      (r) => r.body.notification.android.extras.type === 'after-sale.answered',
    );
    expect(answered.length).toBe(1);
    expect(answered[0].body.audience.registration_id).toEqual(['gusPhone0001']);
    expect(answered[0].body.notification.alert).toMatch(/售后申请未通过：已超过售后期$/);

    // Cleared so that the empty list below speaks for the second shopper alone, who registers no
    // device.
    vendor.received.length = 0;
    const hal = await shop.signIn('13600000009');
    const quiet = await paidOrder(hal);
    expect(await consolePost(`/admin/orders/${quiet}/ship`, {})).toBe(303);
    await shop.server.ctx.push.idle();
    expect(vendor.received).toEqual([]);
  });

  test('a vendor that fails is tried again, then left; one that hangs never holds the ship up', async () => {
    const ivy = await shop.signIn('13600000010');
    await register(ivy, 'ivyPhone0001');
    const [{ id: userId }] = await shop.sql<{ id: number }>('SELECT id FROM users WHERE phone = ?', [
      '13600000010',
    ]);
    const logged: string[] = [];
    // A notifier of its own, so that its log can be read here and its waits set. It shares the
    // shop's device table and the fake vendor.
    const notifier = new PushNotifier(
      { apiBase: vendorBase, appKey: APP_KEY, masterSecret: MASTER_SECRET },
      shop.server.store.pushDevices,
      (message, detail) => logged.push(`${message} ${JSON.stringify(detail)}`),
      [5, 5],
    );
    const message = { kind: 'order.shipped' as const, orderNo: '1', title: 't', alert: 'a' };
    // Two waits allow three attempts. In the first case the script runs out after 503 and 429, the
    // third request succeeds, and the refusal with 429 stays the last line logged. A 400 is not
    // tried again, so that case makes one request.
    const cases: [string, { status: number; body: string }[], number, RegExp][] = [
      [
        'busy, then sent',
        [
          { status: 503, body: '' },
          { status: 429, body: '' },
        ],
        3,
        /^push refused .*"status":429/,
      ],
      [
        'always failing',
        [500, 502, 503].map((status) => ({ status, body: '' })),
        3,
        /^push given up .*"attempts":3/,
      ],
      [
        'refused for good',
        [{ status: 400, body: '{"error":{"code":1011,"message":"cannot find user by this audience"}}' }],
        1,
        /^push refused .*"code":1011/,
      ],
    ];
    for (const [name, replies, requests, last] of cases) {
      vendor.received.length = 0;
      logged.length = 0;
      vendor.script.push(...replies);
      notifier.notify(Number(userId), message);
      // notify() is not awaited and gives no result; idle() returns once the attempts are over,
      // and only then are the counts final.
      await notifier.idle();
      expect([name, vendor.received.length]).toEqual([name, requests]);
      expect([name, logged[logged.length - 1]]).toEqual([name, expect.stringMatching(last)]);
      // The master secret is never written down.
      expect(logged.join('\n')).not.toContain(MASTER_SECRET);
    }

    vendor.received.length = 0;
    // From here on the shop's own notifier is used: the vendor takes the request but does not
    // answer.
    vendor.script.push({ status: 200, body: '', hang: true });
    const no = await paidOrder(ivy);
    // Started after the order is paid, so that only the shipping is timed.
    const started = Date.now();
    expect(await consolePost(`/admin/orders/${no}/ship`, {})).toBe(303);
    expect(Date.now() - started).toBeLessThan(5000);
    // Read from the database to show that the shipment was stored, not just answered quickly.
    expect(await shop.value('SELECT status FROM orders WHERE order_no = ?', [no])).toBe(2);
  });
});

describe('push settings', () => {
  test('off without SHOP_PUSH_API_BASE; the keys come from files; a plain-http vendor is refused', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-push-'));
    try {
      // The files end in a line break and the expected keys do not, so the reader has to strip it;
      // left in, it would become part of the credentials.
      fs.writeFileSync(path.join(dir, 'key'), `${APP_KEY}\n`);
      fs.writeFileSync(path.join(dir, 'secret'), `${MASTER_SECRET}\n`);
      const files = {
        SHOP_PUSH_APP_KEY_FILE: path.join(dir, 'key'),
        SHOP_PUSH_MASTER_SECRET_FILE: path.join(dir, 'secret'),
      };
      // Key files alone do not switch pushes on: without an address the result is null and not an
      // error.
      expect(pushConfigFromEnv({ ...files })).toBeNull();
      // The trailing slash is dropped, so that adding a path such as /v3/push does not give a
      // double slash.
      expect(pushConfigFromEnv({ ...files, SHOP_PUSH_API_BASE: 'https://push.example/' })).toEqual({
        apiBase: 'https://push.example',
        appKey: APP_KEY,
        masterSecret: MASTER_SECRET,
      });
      expect(() => pushConfigFromEnv({ SHOP_PUSH_API_BASE: 'https://push.example' })).toThrow(
        'SHOP_PUSH_APP_KEY_FILE and SHOP_PUSH_MASTER_SECRET_FILE',
      );
      // An unreadable file must raise an error that gives the system's code. Returning null would
      // make a wrong path look like pushes being switched off.
      expect(() =>
        pushConfigFromEnv({
          ...files,
          SHOP_PUSH_MASTER_SECRET_FILE: path.join(dir, 'none'),
          SHOP_PUSH_API_BASE: 'https://push.example',
        }),
      ).toThrow('cannot be read (ENOENT)');
      // Both key files are good here, so the plain-http address is the one thing left to refuse.
      // The keys go out in a Basic header, which http would send readable.
      expect(() => pushConfigFromEnv({ ...files, SHOP_PUSH_API_BASE: 'http://push.example' })).toThrow(
        'https',
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
