import * as fc from 'fast-check';
import crypto from 'node:crypto';
import net from 'node:net';

import { BODY_LIMIT } from '../src/app';
import {
  ADMIN_TOKEN,
  addAddress,
  goodsOnSale,
  placeOrder,
  startShop,
  type Reply,
  type Shop,
} from './harness';

let shop: Shop;
let token: string;
let orderNo: string;
beforeAll(async () => {
  // With both providers configured, so their notify routes verify whatever comes in.
  const key = () => crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const [a, b, c, d] = [key(), key(), key(), key()];
  shop = await startShop({
    adminToken: ADMIN_TOKEN,
    payments: {
      alipay: {
        appId: '2021004100000001',
        privateKey: a.privateKey,
        alipayPublicKey: b.publicKey,
        notifyUrl: 'https://s.example.com/n',
        // Nothing listens there: no request of these tests leaves the machine.
        gateway: 'http://127.0.0.1:9/gateway.do',
      },
      wxpay: {
        appId: 'wx00000000000000a1',
        mchId: '1600000001',
        privateKey: c.privateKey,
        certSerial: 'S',
        platformKey: d.publicKey,
        platformSerial: '',
        apiV3Key: Buffer.alloc(32, 1),
        notifyUrl: 'https://s.example.com/n',
        apiBase: 'http://127.0.0.1:9',
      },
    },
  });
  token = await shop.signIn('13400000001');
  const address = await addAddress(shop, token);
  orderNo = await placeOrder(shop, token, `${goodsOnSale(shop, 1)[0].id}|1|1`, address);
});
afterAll(() => shop.close());

/** A refusal the shopper can read: an envelope, not 200, a message in Chinese, no internals. */
function expectReadableRefusal(res: Reply) {
  expect(res.code).not.toBe(200);
  expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
  expect(res.text).not.toMatch(/at \w+ \(|node_modules|SQLITE|Error:|stack/i);
}

describe('requests that are not what the app sends', () => {
  test('malformed JSON gets the envelope with status 400', async () => {
    const res = await shop.call('POST', '/user/loginphone', { rawBody: '{"phone": "139', token });
    expect(res.status).toBe(400);
    expectReadableRefusal(res);
  });

  test('an empty body with the JSON content type reads as an empty object', async () => {
    const res = await shop.call('POST', '/api/get_top_banner', { rawBody: '' });
    expect(res.code).toBe(200);
    const refused = await shop.call('POST', '/user/loginphone', { rawBody: '' });
    expect(refused.msg).toBe('请填写手机号');
  });

  test('a body over the limit is refused with 413', async () => {
    const res = await shop.call('POST', '/api/get_agreement_info', {
      rawBody: JSON.stringify({ ename: 'x'.repeat(BODY_LIMIT) }),
    });
    expect(res.status).toBe(413);
    expectReadableRefusal(res);
  });

  test('a body of another content type is refused with 415', async () => {
    const res = await shop.call('POST', '/user/send_sms', {
      rawBody: 'phone=13900000000',
      headers: { 'content-type': 'text/plain' },
    });
    expect(res.status).toBe(415);
    expectReadableRefusal(res);
  });

  test('prototype keys in a body are refused', async () => {
    const res = await shop.call('POST', '/user/edit_user_info', {
      rawBody: '{"__proto__": {"admin": true}, "nickname": "x"}',
      token,
    });
    expect(res.status).toBe(400);
    expectReadableRefusal(res);
  });

  test.each([
    ['POST', '/api/nothing/here'],
    ['GET', '/api/user/loginphone'],
    ['POST', '/api/goods/search_goods'],
    ['GET', '/api/address/edit'],
    ['GET', '/api/mobile/adv/get_adv_info'],
  ])('%s %s is an unknown path', async (method, path) => {
    const res = await fetch(`${shop.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(res.status).toBe(404);
    const body = (await res.json()) as { code: number; msg: string };
    expect(body).toEqual({ code: 404, msg: '请求的接口不存在', data: null });
  });

  test.each([
    '/%c0%ae%c0%ae/%c0%ae%c0%ae/etc/passwd',
    '/api/%c0%ae%c0%ae/user/get_user_info',
    '/admin/%ff',
    '/Uploads/goods/%e0%a4%a',
  ])('%s, an address that does not decode, is refused in the envelope', async (path) => {
    const res = await fetch(`${shop.url}${path}`);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.json()).toEqual({ code: 400, msg: '请求地址有误', data: null });
  });

  test('a path parameter past the router’s length limit is refused in the envelope too', async () => {
    const res = await fetch(`${shop.url}/admin/orders/${'9'.repeat(150)}/ship`, { method: 'POST' });
    expect(res.status).toBe(414);
    expect(await res.json()).toEqual({ code: 414, msg: '请求地址有误', data: null });
  });

  test('a request line the HTTP parser cannot read gets the envelope before the connection closes', async () => {
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(shop.server.port, '127.0.0.1', () =>
        socket.write('GET /api/user/get user info HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(raw.slice(raw.indexOf('\r\n\r\n') + 4)).toBe(
      JSON.stringify({ code: 400, msg: '请求有误', data: null }),
    );
  });

  test.each([
    ['/user/send_sms', { phone: ['13900000000'] }],
    ['/user/send_sms', { phone: { $ne: '' } }],
    ['/api/get_agreement_info', { ename: 42 }],
    ['/order/pay', { payment_name: null, order_no: 'x' }],
    ['/address/del', { id: true }],
    ['/order/create_order', { address_id: 1.5, info: '1|1|1' }],
    ['/order/create_order', { address_id: 1, info: ['1|1|1'] }],
    ['/user/get_user_order', { order_type: 5 }],
  ])('%s with wrong kinds %j is refused', async (path, body) => {
    expectReadableRefusal(await shop.post(path, body, token));
  });
});

const POSTS = [
  '/api/get_top_banner',
  '/api/get_agreement_info',
  '/version/check_app_version',
  '/user/send_sms',
  '/user/loginphone',
  '/user/edit_user_info',
  '/order/get_order_info_by_order_no',
  '/user/get_user_order',
  '/order/create_order',
  '/order/pay',
  '/order/sandbox_notify',
  '/order/notify/alipay',
  '/order/notify/wxpay',
  '/order/confirm_receipt',
  '/address/add',
  '/address/del',
  '/address/edit/1',
  '/store/apply',
  '/admin/order/ship',
  '/admin/order/complete',
  '/admin/order/close',
];

/** `npm run test:chaos` multiplies the runs. */
const RUNS = Number(process.env.FUZZ_FACTOR ?? 1);

const GETS = [
  '/api/get_goods_class_list',
  '/goods/search_goods',
  '/goods/get_goods_info',
  '/Mobile/adv/get_adv_info',
  '/address/index',
  '/address/edit/1',
  '/order/get_user_delivery',
  '/user/get_user_info',
];

const FIELDS = [
  'phone',
  'code',
  'is_type',
  'ename',
  'bn',
  'os',
  'nickname',
  'email',
  'old_pay_password',
  'pay_password',
  'notice',
  'indrec',
  'order_no',
  'order_type',
  'page',
  'pageSize',
  'stime',
  'etime',
  'type',
  'self_delivery',
  'address_id',
  'coupon_id',
  'info',
  'remark',
  'payment_name',
  'pay_type',
  'nonce',
  'amount',
  'id',
  'user_id',
  'province_id',
  'city_id',
  'region_id',
  'area_info',
  'address',
  'receive_tel',
  'receive_name',
  'is_default',
  'store_name',
  'apply_contact',
  'apply_contact_phone',
  'store_address',
  'pid',
  'cid',
  'keywords',
  'goods_id',
  'delivery_no',
];

const value = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.integer({ min: -(2 ** 40), max: 2 ** 40 }),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '-1',
    '1.5',
    '1e309',
    'null',
    "' OR 1=1 --",
    '%',
    '1|1|1',
    '20261220000000000000',
    '13900000000',
    '440000',
  ),
  fc.string({ maxLength: 40 }),
);

const body = fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 8 });
const query = fc.dictionary(
  fc.constantFrom(...FIELDS),
  fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom('', '0', '-1', '99999999999', '1.0')),
  { maxKeys: 5 },
);

describe('any body, any query', () => {
  test('never brings a 5xx, a stack trace or a crash', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...POSTS), body, fc.boolean(), async (path, payload, signed) => {
        const res = await shop.call('POST', path, {
          body: payload,
          token: signed ? token : undefined,
          headers: { 'x-admin-token': ADMIN_TOKEN },
        });
        expect(res.status).toBeLessThan(500);
        if (path.startsWith('/order/notify/')) {
          // The providers' own answers, and never a yes to an unsigned body.
          expect(res.text === 'fail' || JSON.parse(res.text).code === 'FAIL').toBe(true);
          return;
        }
        expect(typeof res.code).toBe('number');
        expect(res.code).not.toBe(500);
        if (res.code !== 200) expectReadableRefusal(res);
      }),
      { numRuns: 400 * RUNS },
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...GETS), query, fc.boolean(), async (path, q, signed) => {
        const res = await shop.call('GET', path, { query: q, token: signed ? token : undefined });
        expect(res.status).toBeLessThan(500);
        expect(res.code).not.toBe(500);
        if (res.code !== 200) expectReadableRefusal(res);
      }),
      { numRuns: 200 * RUNS },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...POSTS),
        fc.string({ maxLength: 60 }),
        fc.constantFrom('application/json', 'application/x-www-form-urlencoded'),
        fc.dictionary(
          fc.constantFrom(
            'wechatpay-timestamp',
            'wechatpay-nonce',
            'wechatpay-signature',
            'wechatpay-serial',
          ),
          fc.oneof(fc.string({ maxLength: 40 }), fc.constant(String(Math.floor(Date.now() / 1000)))),
        ),
        async (path, raw, type, headers) => {
          const res = await shop.call('POST', path, {
            rawBody: raw,
            token,
            headers: { 'content-type': type, ...headers },
          });
          expect(res.status).toBeLessThan(500);
        },
      ),
      { numRuns: 200 * RUNS },
    );
    // Still up, still sound, and the order placed before is untouched by whatever came in.
    expect((await shop.get('/goods/search_goods', { page: 1 })).code).toBe(200);
    expect(await shop.server.store.integrityCheck()).toBe('ok');
    const order = await shop.post<{ order_status: number }>(
      '/order/get_order_info_by_order_no',
      { order_no: orderNo },
      token,
    );
    expect(order.data.order_status).toBe(0);
  }, 60_000);
});
