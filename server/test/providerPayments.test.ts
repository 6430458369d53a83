import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { alipayNotice, b64sign, fakeAlipay, providerKeys, shopPayments } from './fakeProviders';
import { addAddress, goodsOnSale, placeOrder, startShop, type Shop } from './harness';

const keys = providerKeys('PUB_KEY_ID_0001');
const {
  alipayMerchant,
  alipayPlatform,
  wxMerchant,
  wxPlatform,
  API_V3_KEY,
  PLATFORM_SERIAL,
  ALIPAY_APP,
  WX_APP,
  MCH,
} = keys;
const b64verify = (text: string, sig: string, key: crypto.KeyObject) =>
  crypto.verify('sha256', Buffer.from(text), key, Buffer.from(sig, 'base64'));

/** What the stand-in WeChat Pay server received and how it answers. */
interface WxServer {
  url: string;
  requests: { authorization: string; body: string; path: string }[];
  mode: 'ok' | 'unsigned' | 'refuse';
  close(): Promise<void>;
}

function platformHeaders(body: string, timestamp = Math.floor(Date.now() / 1000)) {
  const nonce = crypto.randomBytes(8).toString('hex');
  return {
    'Wechatpay-Timestamp': String(timestamp),
    'Wechatpay-Nonce': nonce,
    'Wechatpay-Serial': PLATFORM_SERIAL,
    'Wechatpay-Signature': b64sign(`${timestamp}\n${nonce}\n${body}\n`, wxPlatform.privateKey),
  };
}

async function wxServer(): Promise<WxServer> {
  const state: WxServer = { url: '', requests: [], mode: 'ok', close: async () => {} };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      state.requests.push({ authorization: req.headers.authorization ?? '', body, path: req.url ?? '' });
      const reply =
        state.mode === 'refuse'
          ? JSON.stringify({ code: 'PARAM_ERROR', message: '参数错误' })
          : JSON.stringify({ prepay_id: `wx${state.requests.length}prepay` });
      const headers = state.mode === 'unsigned' ? {} : platformHeaders(reply);
      res.writeHead(state.mode === 'refuse' ? 400 : 200, { 'content-type': 'application/json', ...headers });
      res.end(reply);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () => new Promise((r) => server.close(() => r()));
  return state;
}

let wx: WxServer;
let alipayApi: Awaited<ReturnType<typeof fakeAlipay>>;
let shop: Shop;
let token: string;
let address: number;

beforeAll(async () => {
  wx = await wxServer();
  alipayApi = await fakeAlipay({
    appId: ALIPAY_APP,
    merchantPublic: alipayMerchant.publicKey,
    platformPrivate: alipayPlatform.privateKey,
  });
  const payments = shopPayments(keys, { alipay: alipayApi.url, wxpay: wx.url });
  // The real clock: WeChat Pay's timestamps are checked against it.
  shop = await startShop({ paySandbox: false, payments, clock: Date.now });
  token = await shop.signIn('13600000001');
  address = await addAddress(shop, token);
});
afterAll(async () => {
  await shop.close();
  await wx.close();
  await alipayApi.close();
});

async function newOrder(): Promise<{ no: string; cents: number }> {
  const [g] = goodsOnSale(shop, 1);
  const no = await placeOrder(shop, token, `${g.id}|${g.storeId}|2`, address);
  return { no, cents: g.priceCents * 2 };
}

const status = (no: string) => shop.value('SELECT status FROM orders WHERE order_no = ?', [no]);
const sales = () => shop.value('SELECT CAST(sum(sale_num) AS BIGINT) AS n FROM goods');
const yuan = (cents: number) => (cents / 100).toFixed(2);

function signedText(params: Record<string, string>, without: string[]) {
  return Object.keys(params)
    .filter((k) => !without.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

describe('Alipay', () => {
  function notice(
    fields: Record<string, string>,
    key = alipayPlatform.privateKey,
    tamper?: (f: URLSearchParams) => void,
  ) {
    const form = alipayNotice(
      ALIPAY_APP,
      { buyer_id: '2088102122524333', subject: '测试 & 订单', ...fields },
      key,
    );
    tamper?.(form);
    return form.toString();
  }
  const post = async (body: string) => {
    const res = await fetch(`${shop.url}/api/order/notify/alipay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
    });
    return res.text();
  };

  test('the order text is signed with the merchant key and names the configured notify address', async () => {
    const { no, cents } = await newOrder();
    const res = await shop.post<string>('/order/pay', { payment_name: 'alipay_app', order_no: no }, token);
    expect(res.code).toBe(200);
    const form = new URLSearchParams(res.data);
    const params = Object.fromEntries(form);
    expect(params.sign_type).toBe('RSA2');
    expect(params.app_id).toBe(ALIPAY_APP);
    expect(params.notify_url).toBe('https://shop.example.com/api/order/notify/alipay');
    expect(params.nonce).toBeUndefined();
    expect(JSON.parse(params.biz_content)).toEqual(
      expect.objectContaining({
        out_trade_no: no,
        total_amount: yuan(cents),
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    );
    expect(b64verify(signedText(params, ['sign']), params.sign, alipayMerchant.publicKey)).toBe(true);
  });

  test('a verified notification pays the order once; repeats answer success and change nothing', async () => {
    const { no, cents } = await newOrder();
    const before = await sales();
    const body = notice({ out_trade_no: no, trade_no: `2026${no}`, total_amount: yuan(cents) });
    expect(await post(body)).toBe('success');
    expect(await status(no)).toBe(1);
    expect(await post(body)).toBe('success');
    // The later "finished" notice of the same trade is the same payment.
    expect(
      await post(
        notice({
          out_trade_no: no,
          trade_no: `2026${no}`,
          total_amount: yuan(cents),
          trade_status: 'TRADE_FINISHED',
        }),
      ),
    ).toBe('success');
    expect(await sales()).toBe(before + 2);
    // A second, different trade for a paid order does not pay it again: the shop sends it back itself.
    alipayApi.trades.set(no, {
      outTradeNo: no,
      tradeNo: `2027${no}`,
      totalCents: cents,
      status: 'TRADE_SUCCESS',
    });
    const second = notice({ out_trade_no: no, trade_no: `2027${no}`, total_amount: yuan(cents) });
    expect(await post(second)).toBe('success');
    expect(await post(second)).toBe('success');
    const row = await shop.value<string>('SELECT pay_type FROM orders WHERE order_no = ?', [no]);
    expect(row).toBe('alipay_app');
    expect(await status(no)).toBe(1);
    expect(await sales()).toBe(before + 2);
    const refunds = await shop.sql<{ refund_no: string; amount_cents: number; state: string; actor: string }>(
      'SELECT r.refund_no, r.amount_cents, r.state, r.actor FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.order_no = ?',
      [no],
    );
    expect(refunds).toEqual([
      expect.objectContaining({ amount_cents: cents, state: 'succeeded', actor: 'shop' }),
    ]);
    expect([...alipayApi.refunds.entries()].filter(([k]) => k === refunds[0].refund_no)).toEqual([
      [refunds[0].refund_no, cents],
    ]);
    expect(
      await shop.value("SELECT count(*) FROM audit_log WHERE action = 'refund.stray' AND target = ?", [no]),
    ).toBe(1);
    // The order still reads as paid: the refund was of the other trade, not of its payment.
    const view = await shop.post<{ cn_status: string }>(
      '/order/get_order_info_by_order_no',
      { order_no: no },
      token,
    );
    expect(view.data.cn_status).toBe('待发货');
  });

  test.each(['WAIT_BUYER_PAY', 'TRADE_CLOSED'])(
    'a verified %s answers success and changes nothing',
    async (tradeStatus) => {
      const { no, cents } = await newOrder();
      const body = notice({
        out_trade_no: no,
        trade_no: `q${no}`,
        total_amount: yuan(cents),
        trade_status: tradeStatus,
      });
      expect(await post(body)).toBe('success');
      expect(await status(no)).toBe(0);
      expect(
        await shop.value(
          'SELECT count(*) FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.order_no = ?',
          [no],
        ),
      ).toBe(0);
      // The same words under a wrong signature are still refused.
      expect(
        await post(
          notice(
            { out_trade_no: no, trade_no: `q${no}`, total_amount: yuan(cents), trade_status: tradeStatus },
            alipayMerchant.privateKey,
          ),
        ),
      ).toBe('fail');
    },
  );

  test.each([
    [
      'signed with another key',
      (no: string, c: number) =>
        notice({ out_trade_no: no, trade_no: 't1', total_amount: yuan(c) }, alipayMerchant.privateKey),
    ],
    [
      'changed after signing',
      (no: string) =>
        notice({ out_trade_no: no, trade_no: 't2', total_amount: '0.01' }, undefined, (f) =>
          f.set('total_amount', '0.01'),
        ),
    ],
    [
      'amount changed after signing',
      (no: string, c: number) =>
        notice({ out_trade_no: no, trade_no: 't3', total_amount: '0.01' }, undefined, (f) =>
          f.set('total_amount', yuan(c)),
        ),
    ],
    [
      'another app',
      (no: string, c: number) =>
        notice({ out_trade_no: no, trade_no: 't4', total_amount: yuan(c), app_id: '2021999999999999' }),
    ],
    [
      'a smaller amount',
      (no: string, c: number) => notice({ out_trade_no: no, trade_no: 't7', total_amount: yuan(c - 1) }),
    ],
    [
      'no signature',
      (no: string, c: number) =>
        notice({ out_trade_no: no, trade_no: 't8', total_amount: yuan(c) }, undefined, (f) =>
          f.delete('sign'),
        ),
    ],
    [
      'an old signature type',
      (no: string, c: number) =>
        notice({ out_trade_no: no, trade_no: 't9', total_amount: yuan(c) }, undefined, (f) =>
          f.set('sign_type', 'RSA'),
        ),
    ],
    [
      'a key given twice',
      (no: string, c: number) =>
        notice({ out_trade_no: no, trade_no: 't10', total_amount: yuan(c) }, undefined, (f) =>
          f.append('out_trade_no', no),
        ),
    ],
  ])('a notification %s is refused and the order stays unpaid', async (_name, make) => {
    const { no, cents } = await newOrder();
    expect(await post(make(no, cents))).toBe('fail');
    expect(await status(no)).toBe(0);
  });

  test('a payment for a closed order is refunded by the shop itself; the order stays closed', async () => {
    const { no, cents } = await newOrder();
    await shop.server.store.orders.close(no, Math.floor(Date.now() / 1000));
    alipayApi.trades.set(no, {
      outTradeNo: no,
      tradeNo: `tc${no}`,
      totalCents: cents,
      status: 'TRADE_SUCCESS',
    });
    expect(await post(notice({ out_trade_no: no, trade_no: `tc${no}`, total_amount: yuan(cents) }))).toBe(
      'success',
    );
    expect(await status(no)).toBe(4);
    const view = await shop.post<{ cn_status: string; refund_status: number }>(
      '/order/get_order_info_by_order_no',
      { order_no: no },
      token,
    );
    expect(view.data).toEqual(expect.objectContaining({ cn_status: '已退款', refund_status: 2 }));
    expect(alipayApi.badSignatures).toBe(0);
  });
});

describe('WeChat Pay', () => {
  function resource(plain: object, key = API_V3_KEY) {
    const nonce = crypto.randomBytes(6).toString('hex');
    const aad = 'transaction';
    const cipher = crypto.createCipheriv('aes-256-gcm', Buffer.from(key), Buffer.from(nonce));
    cipher.setAAD(Buffer.from(aad));
    const data = Buffer.concat([cipher.update(JSON.stringify(plain)), cipher.final(), cipher.getAuthTag()]);
    return {
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: data.toString('base64'),
      associated_data: aad,
      original_type: 'transaction',
      nonce,
    };
  }
  function transaction(no: string, cents: number, changes: Record<string, unknown> = {}) {
    return {
      appid: WX_APP,
      mchid: MCH,
      out_trade_no: no,
      transaction_id: `4200${no}`,
      trade_type: 'APP',
      trade_state: 'SUCCESS',
      trade_state_desc: '支付成功',
      success_time: '2026-12-20T10:00:00+08:00',
      payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
      amount: { total: cents, payer_total: cents, currency: 'CNY', payer_currency: 'CNY' },
      ...changes,
    };
  }
  function notification(res: object) {
    return JSON.stringify({
      id: crypto.randomUUID(),
      create_time: '2026-12-20T10:00:00+08:00',
      resource_type: 'encrypt-resource',
      event_type: 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: res,
    });
  }
  const post = (body: string, headers: Record<string, string> = platformHeaders(body)) =>
    fetch(`${shop.url}/api/order/notify/wxpay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    });

  test('the prepay request is signed, and the app parameters carry its prepay_id signed for the app', async () => {
    const { no, cents } = await newOrder();
    wx.mode = 'ok';
    const res = await shop.post<Record<string, string | number>>(
      '/order/pay',
      { payment_name: 'wxpay_app', order_no: no },
      token,
    );
    expect(res.code).toBe(200);
    const sent = wx.requests[wx.requests.length - 1];
    expect(sent.path).toBe('/v3/pay/transactions/app');
    expect(JSON.parse(sent.body)).toEqual(
      expect.objectContaining({
        appid: WX_APP,
        mchid: MCH,
        out_trade_no: no,
        notify_url: 'https://shop.example.com/api/order/notify/wxpay',
        amount: { total: cents, currency: 'CNY' },
      }),
    );
    const auth = Object.fromEntries(
      [...sent.authorization.replace(/^WECHATPAY2-SHA256-RSA2048 /, '').matchAll(/(\w+)="([^"]*)"/g)].map(
        (m) => [m[1], m[2]],
      ),
    );
    expect(auth).toEqual(expect.objectContaining({ mchid: MCH, serial_no: 'MERCHANT_SERIAL_01' }));
    const message = `POST\n/v3/pay/transactions/app\n${auth.timestamp}\n${auth.nonce_str}\n${sent.body}\n`;
    expect(b64verify(message, auth.signature, wxMerchant.publicKey)).toBe(true);

    const p = res.data;
    expect(p).toEqual(
      expect.objectContaining({
        appid: WX_APP,
        partnerid: MCH,
        package: 'Sign=WXPay',
        prepayid: `wx${wx.requests.length}prepay`,
      }),
    );
    expect(
      b64verify(
        `${p.appid}\n${p.timestamp}\n${p.noncestr}\n${p.prepayid}\n`,
        String(p.sign),
        wxMerchant.publicKey,
      ),
    ).toBe(true);
  });

  test.each([
    ['a reply without the platform signature', 'unsigned' as const],
    ['a refusal', 'refuse' as const],
  ])('%s from WeChat Pay gives the shopper a readable refusal', async (_name, mode) => {
    const { no } = await newOrder();
    wx.mode = mode;
    try {
      const res = await shop.post('/order/pay', { payment_name: 'wxpay_app', order_no: no }, token);
      expect([res.code, res.msg]).toEqual([503, '微信支付暂时无法下单，请稍后重试']);
    } finally {
      wx.mode = 'ok';
    }
  });

  test('a verified notification pays the order once; a repeat is answered and changes nothing', async () => {
    const { no, cents } = await newOrder();
    const before = await sales();
    const body = notification(resource(transaction(no, cents)));
    expect((await post(body)).status).toBe(204);
    expect(await status(no)).toBe(1);
    expect((await post(body)).status).toBe(204);
    expect(await sales()).toBe(before + 2);
  });

  const now = () => Math.floor(Date.now() / 1000);
  test.each([
    [
      'with a stale timestamp',
      (no: string, c: number) => {
        const b = notification(resource(transaction(no, c)));
        return [b, platformHeaders(b, now() - 301)] as const;
      },
    ],
    [
      'from the future',
      (no: string, c: number) => {
        const b = notification(resource(transaction(no, c)));
        return [b, platformHeaders(b, now() + 301)] as const;
      },
    ],
    [
      'signed by another key',
      (no: string, c: number) => {
        const b = notification(resource(transaction(no, c)));
        const h = platformHeaders(b);
        return [
          b,
          {
            ...h,
            'Wechatpay-Signature': b64sign(
              `${h['Wechatpay-Timestamp']}\n${h['Wechatpay-Nonce']}\n${b}\n`,
              wxMerchant.privateKey,
            ),
          },
        ] as const;
      },
    ],
    [
      'of another platform serial',
      (no: string, c: number) => {
        const b = notification(resource(transaction(no, c)));
        return [b, { ...platformHeaders(b), 'Wechatpay-Serial': 'OTHER' }] as const;
      },
    ],
    [
      'whose body changed after signing',
      (no: string, c: number) => {
        const b = notification(resource(transaction(no, c)));
        return [b.replace('支付成功', '支付成功 '), platformHeaders(b)] as const;
      },
    ],
    [
      'sealed with another API v3 key',
      (no: string, c: number) => {
        const b = notification(resource(transaction(no, c), 'x'.repeat(32)));
        return [b, platformHeaders(b)] as const;
      },
    ],
    [
      'for another app',
      (no: string, c: number) => {
        const b = notification(resource(transaction(no, c, { appid: 'wx9999999999999999' })));
        return [b, platformHeaders(b)] as const;
      },
    ],
    [
      'for another merchant',
      (no: string, c: number) => {
        const b = notification(resource(transaction(no, c, { mchid: '1900000999' })));
        return [b, platformHeaders(b)] as const;
      },
    ],
    [
      'of another amount',
      (no: string, c: number) => {
        const b = notification(resource(transaction(no, c - 1)));
        return [b, platformHeaders(b)] as const;
      },
    ],
    [
      'of a payment not made',
      (no: string, c: number) => {
        const b = notification(resource(transaction(no, c, { trade_state: 'NOTPAY' })));
        return [b, platformHeaders(b)] as const;
      },
    ],
    ['without headers', (no: string, c: number) => [notification(resource(transaction(no, c))), {}] as const],
  ])('a notification %s is refused and the order stays unpaid', async (_name, make) => {
    const { no, cents } = await newOrder();
    const [body, headers] = make(no, cents);
    const res = await post(body, headers);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await res.json()).toEqual(expect.objectContaining({ code: 'FAIL' }));
    expect(await status(no)).toBe(0);
  });
});
