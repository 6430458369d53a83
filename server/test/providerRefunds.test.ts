import crypto from 'node:crypto';

import { verifyAlipayNotification } from '../src/services/payments/alipay';
import { moveOrder, sweepOrders } from '../src/services/orders';
import { refundOrder } from '../src/services/refunds';
import { alipayNotice, b64sign, fakeAlipay, fakeWxPay, providerKeys, shopPayments } from './fakeProviders';
import { addAddress, goodsOnSale, placeOrder, startShop, type Shop } from './harness';

const keys = providerKeys('PUB_KEY_ID_0002');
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
/**
 * Alipay notifications carry amounts as decimal yuan text while WeChat Pay's carry integer cents,
 * so only the Alipay side goes through this: 101 becomes '1.01'.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2);

let alipay: Awaited<ReturnType<typeof fakeAlipay>>;
let wx: Awaited<ReturnType<typeof fakeWxPay>>;
let shop: Shop;
let token: string;
let other: string;
let address: number;
/** Seconds the shop's clock runs ahead of the real one: the sweep's minute passes without waiting. */
let ahead = 0;

beforeAll(async () => {
  alipay = await fakeAlipay({
    appId: ALIPAY_APP,
    merchantPublic: alipayMerchant.publicKey,
    platformPrivate: alipayPlatform.privateKey,
  });
  wx = await fakeWxPay({
    mchId: MCH,
    merchantPublic: wxMerchant.publicKey,
    platformPrivate: wxPlatform.privateKey,
    platformSerial: PLATFORM_SERIAL,
    // `ahead` is read on every call, so a later increase reaches this clock and the shop's
    // together and the two stay in step.
    clock: () => Date.now() + ahead * 1000,
  });
  const payments = shopPayments(keys, { alipay: alipay.url, wxpay: wx.url });
  shop = await startShop({ paySandbox: false, payments, clock: () => Date.now() + ahead * 1000 });
  token = await shop.signIn('13600000031');
  // A second shopper who owns none of the orders here, for checking that an order can't be
  // cancelled by somebody else.
  other = await shop.signIn('13600000032');
  address = await addAddress(shop, token);
});
afterAll(async () => {
  await shop.close();
  await alipay.close();
  await wx.close();
});

/**
 * Returns the form body as text. Alipay's signature travels among the form fields, so no signed
 * headers are needed as they are for WeChat Pay.
 */
const notice = (fields: Record<string, string>) =>
  alipayNotice(ALIPAY_APP, fields, alipayPlatform.privateKey).toString();

/**
 * The signature covers timestamp, nonce and body, each followed by a newline, so `body` must be
 * the exact string that is posted; serialising the object again could break it. Passing another
 * `key` yields a forgery that is correct in every other respect.
 */
function wxSigned(body: string, key = wxPlatform.privateKey) {
  // Adds `ahead` so that the timestamp agrees with the shop's shifted clock and not with the real
  // one.
  const timestamp = String(Math.floor(Date.now() / 1000) + ahead);
  const nonce = crypto.randomBytes(8).toString('hex');
  return {
    'content-type': 'application/json',
    'Wechatpay-Timestamp': timestamp,
    'Wechatpay-Nonce': nonce,
    'Wechatpay-Serial': PLATFORM_SERIAL,
    'Wechatpay-Signature': b64sign(`${timestamp}\n${nonce}\n${body}\n`, key),
  };
}

/**
 * Only `plain` is encrypted; the event type stays readable outside it. `apiV3Key` must be 32 bytes
 * for AES-256, otherwise creating the cipher throws.
 */
function wxNotification(eventType: string, plain: object, apiV3Key = API_V3_KEY) {
  // Six random bytes become 12 hex characters, and it is those characters, taken as 12 bytes, that
  // serve as the GCM nonce and are sent along for decryption.
  const nonce = crypto.randomBytes(6).toString('hex');
  const cipher = crypto.createCipheriv('aes-256-gcm', Buffer.from(apiV3Key), Buffer.from(nonce));
  // Has to equal `associated_data` below, since GCM authenticates it: a difference makes
  // decryption fail.
  cipher.setAAD(Buffer.from('refund'));
  // The tag exists only after `final()`, so the order of the array matters. It is appended to the
  // ciphertext because both travel in the one `ciphertext` field.
  const data = Buffer.concat([cipher.update(JSON.stringify(plain)), cipher.final(), cipher.getAuthTag()]);
  return JSON.stringify({
    id: crypto.randomUUID(),
    event_type: eventType,
    resource_type: 'encrypt-resource',
    resource: {
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: data.toString('base64'),
      associated_data: 'refund',
      nonce,
    },
  });
}

/** An order paid through a provider's verified notification, the trade known to its stand-in. */
async function paid(provider: 'alipay' | 'wxpay', qty = 2): Promise<{ no: string; cents: number }> {
  const [g] = goodsOnSale(shop, 1);
  // An order line is written as goods id, store id and quantity, joined by bars.
  const no = await placeOrder(shop, token, `${g.id}|${g.storeId}|${qty}`, address);
  const cents = g.priceCents * qty;
  let res: Response;
  if (provider === 'alipay') {
    alipay.trades.set(no, {
      outTradeNo: no,
      tradeNo: `2026${no}`,
      totalCents: cents,
      status: 'TRADE_SUCCESS',
    });
    res = await fetch(`${shop.url}/api/order/notify/alipay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: notice({ out_trade_no: no, trade_no: `2026${no}`, total_amount: yuan(cents) }),
    });
  } else {
    wx.trades.set(no, { transactionId: `4200${no}`, totalCents: cents });
    const body = wxNotification('TRANSACTION.SUCCESS', {
      appid: WX_APP,
      mchid: MCH,
      out_trade_no: no,
      transaction_id: `4200${no}`,
      trade_state: 'SUCCESS',
      amount: { total: cents, currency: 'CNY' },
    });
    // The headers sign the same `body` string that is sent.
    res = await fetch(`${shop.url}/api/order/notify/wxpay`, {
      method: 'POST',
      headers: wxSigned(body),
      body,
    });
  }
  // Stops a test whose setup failed here, before it can report a misleading refund error.
  if (!res.ok) throw new Error(`not paid: ${res.status}`);
  return { no, cents };
}

/**
 * Reads the order as its shopper sees it. For an unpaid order this is more than a read: it can
 * make the shop ask the provider and settle the order.
 */
const view = async (no: string) =>
  (
    await shop.post<{ cn_status: string; refund_status: number; refund_no: string; order_status: number }>(
      '/order/get_order_info_by_order_no',
      { order_no: no },
      token,
    )
  ).data;
/**
 * Reads the rows straight from the database, oldest first, so index 0 is the order's first refund.
 */
const refundsOf = (no: string) =>
  shop.sql<{
    refund_no: string;
    amount_cents: number;
    state: string;
    provider_reason: string;
    attempts: number;
  }>(
    `SELECT r.refund_no, r.amount_cents, r.state, r.provider_reason, r.attempts FROM refunds r
     JOIN orders o ON o.id = r.order_id WHERE o.order_no = ? ORDER BY r.id`,
    [no],
  );
/**
 * Moves the clock 61 seconds, just past the minute that must lie between two tries of one refund,
 * and yields the sweep's count. The shift stays for all later tests.
 */
const sweepLater = async () => {
  ahead += 61;
  return shop.server.ctx.refunds.sweep();
};

describe.each(['alipay', 'wxpay'] as const)('%s refunds', (provider) => {
  const ledger = () => (provider === 'alipay' ? alipay : wx);

  test('the shopper cancels a paid order: refunded once, signed as the provider checks', async () => {
    const { no, cents } = await paid(provider);
    // Another shopper's order is answered as not found, and the attempt leaves it cancellable by
    // its owner.
    expect((await shop.post('/order/cancel', { order_no: no }, other)).code).toBe(404);
    const res = await shop.post<{ cn_status: string; refund_no: string }>(
      '/order/cancel',
      { order_no: no },
      token,
    );
    expect([res.code, res.data.cn_status]).toEqual([200, '已退款']);
    // The ledger maps a refund number to its cents, so this compares what the provider paid back
    // with what the order cost.
    expect(ledger().refunds.get(res.data.refund_no)).toBe(cents);
    expect(ledger().badSignatures).toBe(0);
    expect((await shop.post('/order/cancel', { order_no: no }, token)).code).toBe(409);
    expect([...ledger().refunds.keys()].filter((k) => k === res.data.refund_no)).toHaveLength(1);
  });

  test('partial refunds add up exactly; over the payment is refused before anything is sent', async () => {
    const { no, cents } = await paid(provider, 3);
    const { store } = shop.server;
    const desk = shop.server.ctx.refunds;
    // `seen` also holds requests from earlier tests, hence a starting count and a difference at
    // the end.
    const sent = ledger().seen.length;
    const a = await refundOrder(
      store,
      desk,
      { orderNo: no, amountCents: 101, reason: '少发', actor: 'console' },
      1,
    );
    // The second part is whatever the first left: of 3000 cents, 101 and then 2899. The order must
    // therefore cost more than 101 cents.
    const b = await refundOrder(
      store,
      desk,
      { orderNo: no, amountCents: cents - 101, reason: '', actor: 'console' },
      1,
    );
    expect([a.state, b.state]).toEqual(['succeeded', 'succeeded']);
    expect(ledger().refunds.get(a.refundNo)! + ledger().refunds.get(b.refundNo)!).toBe(cents);
    // With nothing left to refund, even one cent is refused.
    await expect(
      refundOrder(store, desk, { orderNo: no, amountCents: 1, reason: '', actor: 'console' }, 1),
    ).rejects.toThrow('该订单已无可退金额');
    // Two requests for three calls: the refused one never reached the provider.
    expect(ledger().seen.length - sent).toBe(2);
    expect((await view(no)).cn_status).toBe('已退款');
  });

  test('a lost answer, then the provider down: asked again under the same number, one refund at the provider', async () => {
    const { no, cents } = await paid(provider);
    // The mode holds until it is changed, so it also governs the requests made by later sweeps.
    ledger().mode = 'lose-answer';
    const res = await shop.post<{
      cn_status: string;
      refund_no: string;
      refund_money: string;
      refund_pending_money: string;
    }>('/order/cancel', { order_no: no }, token);
    // Without an answer the shop can't tell whether the money moved, so the cancel succeeds with
    // the refund in progress and the whole sum counted as pending, not as refunded.
    expect([res.code, res.data.cn_status]).toEqual([200, '退款中']);
    expect([res.data.refund_money, res.data.refund_pending_money]).toEqual(['0.00', yuan(cents)]);
    // Not asked again within the minute of its last try.
    ledger().mode = 'ok';
    // The clock hasn't moved since the cancel, so nothing is due even though the provider would
    // answer now.
    expect(await shop.server.ctx.refunds.sweep()).toBe(0);
    ledger().mode = 'down';
    await sweepLater();
    expect((await refundsOf(no))[0].state).toBe('pending');
    // An answer without the provider's signature is no answer either.
    ledger().mode = 'unsigned';
    await sweepLater();
    expect((await refundsOf(no))[0].state).toBe('pending');
    ledger().mode = 'ok';
    await sweepLater();
    const [row] = await refundsOf(no);
    expect(row).toEqual(expect.objectContaining({ state: 'succeeded', amount_cents: cents }));
    // The tries are the cancel itself and the three later sweeps: down, unsigned, ok. The sweep
    // that returned 0 made none.
    expect(row.attempts).toBeGreaterThanOrEqual(4);
    expect([...ledger().refunds.entries()].filter(([k]) => k === row.refund_no)).toEqual([
      [row.refund_no, cents],
    ]);
    expect((await view(no)).cn_status).toBe('已退款');
  });
});

describe('the provider refuses or tells by itself', () => {
  test('a refund the provider refuses is failed with its reason, and its amount can be refunded again', async () => {
    const { no, cents } = await paid('wxpay');
    // The stand-in now believes the trade took another total: WeChat Pay refuses the refund.
    wx.trades.set(no, { transactionId: `4200${no}`, totalCents: cents + 1 });
    // A null amount leaves the sum for `refundOrder` to work out.
    const refused = await refundOrder(
      shop.server.store,
      shop.server.ctx.refunds,
      { orderNo: no, amountCents: null, reason: '', actor: 'console' },
      1,
    );
    // A refusal comes back as a failed refund and is not thrown; the reason joins the provider's
    // code and message.
    expect(refused).toEqual(
      expect.objectContaining({ state: 'failed', providerReason: 'PARAM_ERROR 订单金额不符' }),
    );
    // After the failure the order is back to awaiting shipment, not stuck in a refunding state.
    expect((await view(no)).cn_status).toBe('待发货');
    wx.trades.set(no, { transactionId: `4200${no}`, totalCents: cents });
    const again = await refundOrder(
      shop.server.store,
      shop.server.ctx.refunds,
      { orderNo: no, amountCents: null, reason: '', actor: 'console' },
      1,
    );
    expect(again.state).toBe('succeeded');
  });

  test('a verified WeChat refund notification settles its refund; forged or foreign ones change nothing', async () => {
    const { no, cents } = await paid('wxpay');
    // Opened in the store directly, so no request goes to the provider and the refund stays
    // pending until a notification settles it.
    const opened = await shop.server.store.refunds.open({
      orderNo: no,
      amountCents: cents,
      reason: '',
      actor: 'console',
      refundNo: `RFN${no}`,
      now: Math.floor(Date.now() / 1000),
    });
    expect(opened.kind).toBe('opened');
    const plain = { mchid: MCH, out_trade_no: no, out_refund_no: `RFN${no}`, refund_status: 'SUCCESS' };
    const post = (body: string, headers: Record<string, string>) =>
      fetch(`${shop.url}/api/order/notify/wxpay_refund`, { method: 'POST', headers, body });
    const cases: [string, string, Record<string, string>, number][] = [];
    const forged = wxNotification('REFUND.SUCCESS', plain);
    // The content is genuine and only the signing key is wrong, so the signature check alone must
    // stop it.
    cases.push(['signed with another key', forged, wxSigned(forged, wxMerchant.privateKey), 401]);
    const wrongKey = wxNotification('REFUND.SUCCESS', plain, 'x'.repeat(32));
    // Here the signature is valid, but the contents can't be decrypted with the shop's key.
    cases.push(['sealed with another API key', wrongKey, wxSigned(wrongKey), 401]);
    const foreign = wxNotification('REFUND.SUCCESS', { ...plain, mchid: '1900000999' });
    cases.push(['of another merchant', foreign, wxSigned(foreign), 401]);
    const otherOrder = wxNotification('REFUND.SUCCESS', { ...plain, out_trade_no: '20990101000000000000' });
    // Signature, encryption and merchant all hold; the refund number just doesn't belong to the
    // order named. That gives 400 where the others give 401.
    cases.push(['naming another order', otherOrder, wxSigned(otherOrder), 400]);
    for (const [name, body, headers, status] of cases) {
      // The case name sits in both arrays so that a failure shows which case broke.
      expect([name, (await post(body, headers)).status]).toEqual([name, status]);
      expect((await refundsOf(no))[0].state).toBe('pending');
    }
    const good = wxNotification('REFUND.SUCCESS', plain);
    expect((await post(good, wxSigned(good))).status).toBe(204);
    expect((await refundsOf(no))[0].state).toBe('succeeded');
    // A later word of another state changes nothing: the refund ended.
    const closed = wxNotification('REFUND.CLOSED', { ...plain, refund_status: 'CLOSED' });
    expect((await post(closed, wxSigned(closed))).status).toBe(204);
    expect((await refundsOf(no))[0].state).toBe('succeeded');
  });
});

describe.each(['alipay', 'wxpay'] as const)(
  '%s: the provider is asked before an unpaid order closes',
  (provider) => {
    const method = provider === 'alipay' ? 'alipay_app' : 'wxpay_app';
    /** An order whose payment was handed out, and the trade as the provider keeps it. */
    async function issued(state: 'none' | 'waiting' | 'paid') {
      const [g] = goodsOnSale(shop, 1);
      const no = await placeOrder(shop, token, `${g.id}|${g.storeId}|1`, address);
      const pay = await shop.post('/order/pay', { payment_name: method, order_no: no }, token);
      expect(pay.code).toBe(200);
      if (provider === 'alipay') {
        if (state !== 'none') {
          alipay.trades.set(no, {
            outTradeNo: no,
            tradeNo: `2026${no}`,
            totalCents: g.priceCents,
            status: state === 'paid' ? 'TRADE_SUCCESS' : 'WAIT_BUYER_PAY',
          });
        }
      } else if (state === 'none') wx.trades.delete(no);
      else
        wx.trades.set(no, {
          transactionId: `4200${no}`,
          totalCents: g.priceCents,
          state: state === 'paid' ? 'SUCCESS' : 'NOTPAY',
        });
      return {
        no,
        cents: g.priceCents,
        addTime: await shop.value<number>('SELECT add_time FROM orders WHERE order_no = ?', [no]),
      };
    }
    const tradeState = (no: string) =>
      provider === 'alipay' ? alipay.trades.get(no)?.status : wx.trades.get(no)?.state;
    // Hands the sweep a time of its own instead of raising `ahead`, so the shared clock stays put.
    // The closer is what lets the sweep ask the provider.
    const sweepAt = (at: number) =>
      sweepOrders(shop.server.store, shop.server.ctx.settings, at, shop.server.ctx.closer);

    test('paid at the provider, no notification: the deadline settles it as paid, never closed', async () => {
      const { no, addTime } = await issued('paid');
      // 31 minutes after the order was placed, which is past the payment deadline.
      const { closed } = await sweepAt(addTime + 31 * 60);
      expect(closed).not.toContain(no);
      expect(await view(no)).toEqual(expect.objectContaining({ order_status: 1, cn_status: '待发货' }));
    });

    test('paid at the provider, the shopper cancels: settled as paid, then refunded', async () => {
      const { no, cents } = await issued('paid');
      const res = await shop.post<{ cn_status: string; refund_no: string }>(
        '/order/cancel',
        { order_no: no },
        token,
      );
      expect([res.code, res.data.cn_status]).toEqual([200, '已退款']);
      expect(ledger(provider).refunds.get(res.data.refund_no)).toBe(cents);
    });

    test('not paid: closed at the provider first, then the order; the console sees a paid one refused', async () => {
      const waiting = await issued('waiting');
      const res = await shop.post<{ cn_status: string }>('/order/cancel', { order_no: waiting.no }, token);
      expect([res.code, res.data.cn_status]).toEqual([200, '已取消']);
      // Shows that the shop closed the trade at the provider as well, so the buyer can't still pay
      // for a cancelled order.
      expect(tradeState(waiting.no)).toBe(provider === 'alipay' ? 'TRADE_CLOSED' : 'CLOSED');

      const paidThere = await issued('paid');
      const { store, ctx } = shop.server;
      // The shop has had no notification for this order, so it learns of the payment only by
      // asking through the closer.
      await expect(
        moveOrder(store, 'close', paidThere.no, 1, 'console', undefined, ctx.closer),
      ).rejects.toThrow('该订单已支付，不能关闭');
      expect((await view(paidThere.no)).order_status).toBe(1);
    });

    test('read back from the payment app before the notification: the provider is asked, at most every few seconds', async () => {
      const { no } = await issued('waiting');
      // This first read makes sure the provider was asked just now, so the next read falls within
      // the waiting interval.
      expect((await view(no)).cn_status).toBe('待付款');
      if (provider === 'alipay') alipay.trades.get(no)!.status = 'TRADE_SUCCESS';
      else wx.trades.get(no)!.state = 'SUCCESS';
      const asked = ledger(provider).seen.length;
      expect((await view(no)).cn_status).toBe('待付款');
      // An unchanged count proves the still unpaid answer came without a new request.
      expect(ledger(provider).seen.length).toBe(asked);
      // Six seconds is enough to let the next read ask again and find the payment.
      ahead += 6;
      expect((await view(no)).cn_status).toBe('待发货');
    });

    test('the provider down: the order stays open, and the next sweep closes it', async () => {
      // Both states are unpaid, but for Alipay this one has no trade at the provider at all, which
      // must not keep the order from closing.
      const { no, addTime } = await issued(provider === 'alipay' ? 'none' : 'waiting');
      ledger(provider).mode = 'down';
      try {
        expect((await sweepAt(addTime + 31 * 60)).closed).not.toContain(no);
        expect((await view(no)).order_status).toBe(0);
        const refused = await shop.post('/order/cancel', { order_no: no }, token);
        // The cancel is refused because closing blind could drop an order that has been paid.
        expect([refused.code, refused.msg]).toEqual([503, '暂时无法确认支付结果，请稍后再试']);
      } finally {
        // In a `finally`, so a failed assertion doesn't leave the provider down for the tests that
        // follow.
        ledger(provider).mode = 'ok';
      }
      expect((await sweepAt(addTime + 32 * 60)).closed).toContain(no);
      expect((await view(no)).cn_status).toBe('已取消');
    });
  },
);

/**
 * Defined after the tests that use it, which works because they call it only when they run, once
 * the whole module has been evaluated.
 */
const ledger = (provider: 'alipay' | 'wxpay') => (provider === 'alipay' ? alipay : wx);

test('the WeChat prepay ends when the payment the shop handed out does', async () => {
  const [g] = goodsOnSale(shop, 1);
  const no = await placeOrder(shop, token, `${g.id}|${g.storeId}|1`, address);
  await shop.post('/order/pay', { payment_name: 'wxpay_app', order_no: no }, token);
  const prepay = wx.prepays.find((p) => p.out_trade_no === no);
  const expires = await shop.value<number>(
    'SELECT p.expires_at FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.order_no = ?',
    [no],
  );
  expect(prepay?.time_expire).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
  // Parsing honours the +08:00 offset, so 08:00:00+08:00 counts as 00:00:00 UTC, and dividing by
  // 1000 gives the Unix seconds that the payment row stores.
  expect(Date.parse(prepay!.time_expire!) / 1000).toBe(expires);
});

test('with a seller id set, an Alipay notification for another seller, or none, is refused', () => {
  // Shadows the module's `keys`. The public key here is the platform's, the counterpart of the one
  // `notice` signs with.
  const keys = {
    appId: ALIPAY_APP,
    privateKey: alipayMerchant.privateKey,
    alipayPublicKey: alipayPlatform.publicKey,
    notifyUrl: 'https://shop.example.com/api/order/notify/alipay',
    gateway: alipay.url,
    sellerId: '2088000000000001',
  };
  const fields = { out_trade_no: '20270101000000000001', trade_no: 't-seller', total_amount: '1.00' };
  const cases: [string, Record<string, string>, boolean][] = [
    ['ours', { ...fields, seller_id: '2088000000000001' }, true],
    ['another seller', { ...fields, seller_id: '2088000000000002' }, false],
    ['no seller', fields, false],
  ];
  for (const [name, f, taken] of cases) {
    // All three notices are correctly signed, so the seller id alone decides; null means refused.
    expect([name, verifyAlipayNotification(notice(f), ALIPAY_APP, keys) !== null]).toEqual([name, taken]);
  }
  // Without the setting the seller is not compared.
  expect(
    verifyAlipayNotification(notice(fields), ALIPAY_APP, { ...keys, sellerId: undefined }),
  ).not.toBeNull();
});
