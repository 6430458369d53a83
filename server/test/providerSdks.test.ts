/*
 * Runs the shop as a child process against fake Alipay and WeChat Pay gateways that record its raw
 * requests, and checks those records with the providers' SDKs. The setup starts both gateways,
 * writes the key files, starts the shop and signs a shopper in; the two road tests share that
 * child, token and address. Each road test drives orders over HTTP, restarts the child on the same
 * database with a refund still open, and ends by passing the recorded requests through a verdict
 * function. The last two tests need no shop: they give one scripted answer to both the SDK's
 * verifier and the shop's client class and compare the outcomes.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { AlipaySdk } from 'alipay-sdk';
import { Aes, Decorator, Formatter, Rsa } from 'wechatpay-axios-plugin';

import { AlipayApi, AlipayApiError } from '../src/services/payments/alipayApi';
import type { AlipayKeys, WxPayKeys } from '../src/services/payments/providers';
import { WxPayClient, WxPayError } from '../src/services/payments/wxpay';
import { post, printedCode, startChild, stopped, type Child } from './child';
import { alipayNotice, fakeAlipay, fakeWxPay, providerKeys, type RawRequest } from './fakeProviders';
import { eventually, freshDatabase } from './harness';

/**
 * The providers' own Node SDKs judge the shop from outside: they check the signatures of the
 * requests it sends, and they make (WeChat Pay) or vouch for (Alipay) the answers and
 * notifications it is given. The shop runs as it does for real: its own process, keys and ids
 * from the environment, NODE_ENV=production, no sandbox.
 */
const keys = providerKeys('PUB_KEY_ID_0003');
const { alipayMerchant, alipayPlatform, wxMerchant, wxPlatform, API_V3_KEY, PLATFORM_SERIAL } = keys;
const { ALIPAY_APP, WX_APP, MCH } = keys;
/**
 * Goes into the child's environment, the directly built WxPayClient and wxRequestOk alike, so a
 * request that carries some other serial fails its verdict.
 */
const CERT_SERIAL = '3775B6A45ACD588826D15E583A95F5DD2F5C5B8C';
/**
 * Private keys come out as PKCS#8, which has to agree with the keyType given to the SDKs below;
 * public keys come out as SPKI. The same text is also written to the key files the shop reads.
 */
const pem = (key: crypto.KeyObject) =>
  key.type === 'private'
    ? key.export({ type: 'pkcs8', format: 'pem' }).toString()
    : key.export({ type: 'spki', format: 'pem' }).toString();

/** The SDK as our app would hold it: our key signs, and "Alipay's key" is ours, so it checks what we signed. */
const alipaySdkOnOurSide = new AlipaySdk({
  appId: ALIPAY_APP,
  privateKey: pem(alipayMerchant.privateKey),
  keyType: 'PKCS8',
  alipayPublicKey: pem(alipayMerchant.publicKey),
});
/** The SDK holding Alipay's public key: what it accepts from "Alipay" is what a merchant should. */
const alipaySdk = new AlipaySdk({
  appId: ALIPAY_APP,
  privateKey: pem(alipayMerchant.privateKey),
  keyType: 'PKCS8',
  alipayPublicKey: pem(alipayPlatform.publicKey),
});

/** Alipay's asynchronous notification, signed as Alipay signs it (without sign and sign_type). */
function notice(
  fields: Record<string, string>,
  tamper?: (form: URLSearchParams) => void,
  signer = alipayPlatform.privateKey,
) {
  // The caller's fields are spread last and so win over the defaults. The subject holds a space,
  // an ampersand, a percent sign and Chinese text, so a slip in form encoding or decoding would
  // change the signed text and break the signature.
  const form = alipayNotice(
    ALIPAY_APP,
    { notify_time: '2027-01-02 10:00:00', subject: '宠物 & 粮 100%', ...fields },
    signer,
  );
  // Runs after signing, so the signature still covers the old values. A change made through fields
  // instead would be signed along with the rest and count as genuine.
  tamper?.(form);
  return form;
}

/** A WeChat Pay notification made with the SDK: AES-256-GCM under the API v3 key, signed with its RSA. */
function wxNotice(
  eventType: string,
  plain: object,
  opts: { key?: string; signer?: crypto.KeyObject; alter?: (body: string) => string; flip?: boolean } = {},
) {
  // GCM's usual nonce is 12 bytes. This one is for the cipher alone and travels inside resource;
  // the signature below has its own nonce, sent in a header.
  const nonce = Formatter.nonce(12);
  // Associated data is not encrypted but is covered by the GCM tag, so the receiver must decrypt
  // with the very string sent as associated_data. REFUND.SUCCESS gives 'refund',
  // TRANSACTION.SUCCESS gives 'transaction'.
  const aad = eventType.startsWith('REFUND') ? 'refund' : 'transaction';
  let ciphertext = Aes.AesGcm.encrypt(JSON.stringify(plain), opts.key ?? API_V3_KEY, nonce, aad);
  // Flips the lowest bit of the fourth byte, for example 0x41 to 0x40. This happens before the
  // body is signed, so the RSA signature stays valid and the GCM tag is what must give the change
  // away.
  if (opts.flip) {
    const bytes = Buffer.from(ciphertext, 'base64');
    bytes[3] ^= 1;
    ciphertext = bytes.toString('base64');
  }
  // Serialised once, because the signature covers these exact bytes. Serialising again for sending
  // could change spacing or member order and spoil a genuine notice.
  const body = JSON.stringify({
    id: crypto.randomUUID(),
    create_time: '2027-01-02T10:00:00+08:00',
    resource_type: 'encrypt-resource',
    event_type: eventType,
    resource: { algorithm: 'AEAD_AES_256_GCM', ciphertext, associated_data: aad, nonce },
  });
  const timestamp = String(Formatter.timestamp());
  const headerNonce = Formatter.nonce();
  // Signs the timestamp, nonce and body as they stand here. opts.alter is applied later, in the
  // returned object, so an altered body goes out under the signature of the unaltered one.
  const signature = Rsa.sign(
    Formatter.response(timestamp, headerNonce, body),
    opts.signer ?? wxPlatform.privateKey,
  );
  return {
    body: opts.alter ? opts.alter(body) : body,
    headers: {
      'content-type': 'application/json',
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': headerNonce,
      'wechatpay-serial': PLATFORM_SERIAL,
      'wechatpay-signature': signature,
    },
  };
}

/** What the SDK says of a request the shop sent to WeChat Pay: its Authorization, checked field by field. */
function wxSdkVerdict(request: RawRequest) {
  const auth = request.headers.authorization ?? '';
  const scheme = 'WECHATPAY2-SHA256-RSA2048 ';
  // Collects the name="value" pairs: mchid="16",nonce_str="ab" becomes { mchid: '16', nonce_str:
  // 'ab' }. The quotes mark the end of a value, so the = and / of a base64 signature do no harm.
  const fields = Object.fromEntries(
    [...auth.slice(scheme.length).matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
  );
  // Splitting at commas is enough, since none of the expected values holds one. Below, the equal
  // sizes and the every() together mean equal sets; every() alone would let an additional field
  // pass.
  const ours = new Set(auth.slice(scheme.length).split(','));
  // Built from the shop's own values, so the comparison judges the names, the quoting and which
  // fields are there. It says nothing about whether the signature is right; that is the job of
  // signed below.
  const sdkHeader = Formatter.authorization(
    fields.mchid,
    fields.nonce_str,
    fields.signature,
    fields.timestamp,
    fields.serial_no,
  );
  // The flags are kept apart so that a failure names what is wrong. A timestamp up to 300 seconds
  // off in either direction counts as fresh. request.path includes the query string, so the
  // ?mchid= of an order query must be under the signature too.
  return {
    scheme: auth.startsWith(scheme),
    // The same fields as the SDK's header has (WeChat Pay reads them in any order).
    sameFields:
      new Set(sdkHeader.slice(scheme.length).split(',')).size === ours.size &&
      sdkHeader
        .slice(scheme.length)
        .split(',')
        .every((f) => ours.has(f)),
    mchid: fields.mchid,
    serial: fields.serial_no,
    fresh: Math.abs(Number(fields.timestamp) - Formatter.timestamp()) <= 300,
    signed: Rsa.verify(
      Formatter.request(request.method, request.path, fields.timestamp, fields.nonce_str, request.body),
      fields.signature,
      wxMerchant.publicKey,
    ),
  };
}

/**
 * The whole verdict is compared with this object, so a request passes only with all six members
 * right.
 */
const wxRequestOk = {
  scheme: true,
  sameFields: true,
  mchid: MCH,
  serial: CERT_SERIAL,
  fresh: true,
  signed: true,
};

/** What the SDK says of a request the shop sent to Alipay: verified under our key, and signed again by the SDK. */
function alipaySdkVerdict(request: RawRequest) {
  const params = Object.fromEntries(new URLSearchParams(request.body));
  // Takes out the parameters the SDK writes by itself. What stays in rest, such as the timestamp,
  // is given back to the SDK, since fresh values would lead to a different signature.
  const {
    sign,
    biz_content: biz,
    app_id: _app,
    method,
    charset: _c,
    version: _v,
    sign_type: _s,
    ...rest
  } = params;
  // sdkExecute builds and signs the parameters without sending anything. The signature is RSA with
  // PKCS#1 v1.5 padding, which has no random part, so the same parameters under the same key give
  // the same bytes and can be compared directly.
  const again = Object.fromEntries(
    new URLSearchParams(alipaySdkOnOurSide.sdkExecute(method, { ...rest, bizContent: JSON.parse(biz) })),
  );
  // The names are sorted before comparing, because the order in the form does not matter; a
  // parameter missing or added still shows.
  return {
    method,
    verifies: alipaySdkOnOurSide.checkNotifySignV2(params),
    // The SDK's own signer, given our parameters, writes our signature to the byte.
    sameSignature: again.sign === sign,
    sameParameters: JSON.stringify(Object.keys(again).sort()) === JSON.stringify(Object.keys(params).sort()),
  };
}

let dir: string;
let alipay: Awaited<ReturnType<typeof fakeAlipay>>;
let wx: Awaited<ReturnType<typeof fakeWxPay>>;
let database: Awaited<ReturnType<typeof freshDatabase>>;
let env: Record<string, string>;
/**
 * Replaced by start() at each restart, so helpers read child.url when they are called and do not
 * keep a copy.
 */
let child: Child;
let token: string;
let address: number;
/**
 * Holds the stopped children as well as the running one, so afterAll also ends a process that a
 * failed test left behind.
 */
const children: Child[] = [];

/**
 * Uses the same database and environment each time, so a second call is a restart that finds the
 * orders and refunds of the first run. Stop the old child first, or two shops work on one
 * database.
 */
async function start(): Promise<void> {
  child = await startChild(database.target, env);
  children.push(child);
}

// The order matters: the gateways must listen before env is built, because env carries their
// addresses, and the key files and the database must exist before the child starts.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-sdks-'));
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
    // The answers are signed by the SDK's RSA over the SDK's own layout of them.
    signReply: (timestamp, nonce, body) =>
      Rsa.sign(Formatter.response(timestamp, nonce, body), wxPlatform.privateKey),
  });
  // Writes a key readable and writable by its owner alone and returns the path, since the
  // environment names key files instead of holding the keys.
  const file = (name: string, text: string) => {
    fs.writeFileSync(path.join(dir, name), text, { mode: 0o600 });
    return path.join(dir, name);
  };
  // The shop holds the merchants' private keys and the platforms' public ones, while the fakes
  // were given the opposite halves. A mix-up of the two pairs therefore fails on one side or the
  // other.
  env = {
    NODE_ENV: 'production',
    SHOP_SMS: 'console',
    SHOP_PUBLIC_URL: 'https://shop.example.com',
    SHOP_ALIPAY_APP_ID: ALIPAY_APP,
    SHOP_ALIPAY_PRIVATE_KEY_FILE: file('alipay-app.pem', pem(alipayMerchant.privateKey)),
    SHOP_ALIPAY_PUBLIC_KEY_FILE: file('alipay-platform.pem', pem(alipayPlatform.publicKey)),
    SHOP_ALIPAY_GATEWAY: alipay.url,
    SHOP_WXPAY_APP_ID: WX_APP,
    SHOP_WXPAY_MCH_ID: MCH,
    SHOP_WXPAY_PRIVATE_KEY_FILE: file('wx-merchant.pem', pem(wxMerchant.privateKey)),
    SHOP_WXPAY_CERT_SERIAL: CERT_SERIAL,
    SHOP_WXPAY_PLATFORM_KEY_FILE: file('wx-platform.pem', pem(wxPlatform.publicKey)),
    SHOP_WXPAY_PLATFORM_SERIAL: PLATFORM_SERIAL,
    SHOP_WXPAY_APIV3_KEY_FILE: file('wx-v3.txt', API_V3_KEY),
    SHOP_WXPAY_API_BASE: wx.url,
  };
  database = await freshDatabase(path.join(dir, 'shop.db'));
  await start();
  const phone = '13500000071';
  await post(`${child.url}/api/user/send_sms`, { phone, is_type: 1 });
  // SHOP_SMS is 'console', so the login code is picked out of the child's output. The send_sms
  // call above has to come first for there to be a code.
  token = (
    await post<string>(`${child.url}/api/user/loginphone`, { phone, code: await printedCode(child, phone) })
  ).data;
  // The id of this address goes into each order that newOrder places.
  address = (
    await post<{ id: number }>(
      `${child.url}/api/address/add`,
      {
        province_id: '440000',
        city_id: '440300',
        region_id: '440305',
        area_info: '广东省 深圳市 南山区',
        address: '科技园 7 号',
        receive_tel: phone,
        receive_name: '孙八',
        is_default: 1,
      },
      token,
    )
  ).data.id;
}, 60_000);

// The shops go first, so that none is still using a gateway or the database when these close. The
// optional calls cover a beforeAll that failed halfway. The directory goes last because it holds
// the database file and the keys.
afterAll(async () => {
  await Promise.all(children.map((c) => stopped(c.process, 'SIGKILL')));
  await alipay?.close();
  await wx?.close();
  await database?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function newOrder(goods: number): Promise<{ no: string; cents: number }> {
  const made = await post<{ order_no: string }>(
    `${child.url}/api/order/create_order`,
    {
      type: 1,
      self_delivery: 0,
      address_id: address,
      coupon_id: '',
      info: `${goods}|1|1`,
      remark: '',
    },
    token,
  );
  // Checked here so that a refused order stops the test at its cause and not at some later status.
  expect(made.code).toBe(200);
  const info = await orderInfo(made.data.order_no);
  // The price is a decimal string and the gateways count in cents. Rounding is needed because the
  // product can miss the whole number: 19.90 * 100 gives 1989.9999999999998, which becomes 1990.
  return { no: made.data.order_no, cents: Math.round(Number(info.total_price) * 100) };
}

/**
 * Not a mere read: for an unpaid order it can make the shop query the provider, which adds to the
 * recorded requests.
 */
async function orderInfo(no: string) {
  return (
    await post<{ cn_status: string; total_price: string; refund_status: number }>(
      `${child.url}/api/order/get_order_info_by_order_no`,
      { order_no: no },
      token,
    )
  ).data;
}

/**
 * from is the list's length noted earlier: with 2 noted and 6 recorded by now, the last 4 come
 * back.
 */
const requestsAfter = (list: RawRequest[], from: number) => list.slice(from);

// The steps build on one another: the payment must be accepted before there is anything to refund,
// and the refund must be left open for the restart to have work to do.
test('the Alipay road: payment, cancel with refund, refund asked again after a restart, query and close of an unpaid one', async () => {
  const paid = await newOrder(1);
  const pay = await post<string>(
    `${child.url}/api/order/pay`,
    { payment_name: 'alipay_app', order_no: paid.no },
    token,
  );
  // The app's order text verifies with the SDK too.
  expect(alipaySdkOnOurSide.checkNotifySignV2(Object.fromEntries(new URLSearchParams(pay.data)))).toBe(true);

  // Notifications: the SDK decides which are Alipay's own word; the shop takes exactly those.
  const fields = {
    out_trade_no: paid.no,
    trade_no: `2027${paid.no}`,
    total_amount: (paid.cents / 100).toFixed(2),
  };
  // The genuine payment stands last on purpose. Once it is taken the order is no longer 待付款, and a
  // forgery sent after it could not show that it was refused.
  const notices: [string, URLSearchParams, boolean][] = [
    ['amount raised after signing', notice(fields, (f) => f.set('total_amount', '0.01')), false],
    ['another order named', notice(fields, (f) => f.set('out_trade_no', '20270101000000000000')), false],
    ['signed with another key', notice(fields, undefined, alipayMerchant.privateKey), false],
    ['a genuine TRADE_CLOSED word', notice({ ...fields, trade_status: 'TRADE_CLOSED' }), true],
    ['as Alipay sent it', notice(fields), true],
  ];
  const answers = [];
  for (const [name, form, genuine] of notices) {
    // The name is put on both sides only so that a failure tells which notice it was.
    expect([name, alipaySdk.checkNotifySignV2(Object.fromEntries(form))]).toEqual([name, genuine]);
    // Sent one at a time, because the status read after each answer must be the effect of that
    // notice alone.
    const res = await fetch(`${child.url}/api/order/notify/alipay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: form.toString(),
    });
    answers.push([name, await res.text(), (await orderInfo(paid.no)).cn_status]);
  }
  // TRADE_CLOSED gets 'success' although the order stays unpaid: the word acknowledges receipt,
  // and Alipay repeats a notification until it gets it. Taking a notice and marking an order paid
  // are thus two separate decisions.
  expect(answers).toEqual([
    ['amount raised after signing', 'fail', '待付款'],
    ['another order named', 'fail', '待付款'],
    ['signed with another key', 'fail', '待付款'],
    ['a genuine TRADE_CLOSED word', 'success', '待付款'],
    ['as Alipay sent it', 'success', '待发货'],
  ]);

  // Cancel before shipping: the refund is carried out, its answer lost; after a restart it is asked again.
  alipay.trades.set(paid.no, {
    outTradeNo: paid.no,
    tradeNo: fields.trade_no,
    totalCents: paid.cents,
    status: 'TRADE_SUCCESS',
  });
  // Noted just before the cancel, so the exact list of methods below starts with the refund.
  const from = alipay.requests.length;
  // In this mode the fake still records the refund but the shop does not get the answer, which
  // leaves the shop unsure whether the money went back.
  alipay.mode = 'lose-answer';
  await post(`${child.url}/api/order/cancel`, { order_no: paid.no }, token);
  // Waits until the fake holds the refund. The next check then shows that the shop still says 退款中
  // and claims nothing it was not told.
  expect(await eventually(async () => alipay.refunds.size, 1)).toBe(1);
  expect((await orderInfo(paid.no)).cn_status).toBe('退款中');
  // Must be set before the new child starts, or the answer to its question would be lost as well.
  alipay.mode = 'ok';
  await stopped(child.process, 'SIGTERM');
  await start();
  // The new process knows of this refund only through the database. The method list below shows
  // that it sends a refund query, not a second refund.
  expect(await eventually(async () => (await orderInfo(paid.no)).cn_status, '已退款')).toBe('已退款');

  // Unpaid, with an Alipay payment issued: the shopper's cancel asks Alipay, closes the trade there, then the order.
  const unpaid = await newOrder(2);
  await post(`${child.url}/api/order/pay`, { payment_name: 'alipay_app', order_no: unpaid.no }, token);
  // An Alipay app payment is a signed text handed to the app, so the fake gets no request from
  // which it could learn of this trade. It is entered by hand, still waiting for the buyer.
  alipay.trades.set(unpaid.no, {
    outTradeNo: unpaid.no,
    tradeNo: `2027${unpaid.no}`,
    totalCents: unpaid.cents,
    status: 'WAIT_BUYER_PAY',
  });
  expect((await post(`${child.url}/api/order/cancel`, { order_no: unpaid.no }, token)).code).toBe(200);
  // Read from the fake, since a close that changed only the shop's own order would leave the buyer
  // able to pay.
  expect(alipay.trades.get(unpaid.no)?.status).toBe('TRADE_CLOSED');

  const verdicts = requestsAfter(alipay.requests, from).map(alipaySdkVerdict);
  // Exact in order and number: the refund comes from the first child, its query from the restarted
  // one, and the last two from cancelling the unpaid order. A repeated refund would fail here.
  expect(verdicts.map((v) => v.method)).toEqual([
    'alipay.trade.refund',
    'alipay.trade.fastpay.refund.query',
    'alipay.trade.query',
    'alipay.trade.close',
  ]);
  for (const v of verdicts) {
    expect(v).toEqual({ method: v.method, verifies: true, sameSignature: true, sameParameters: true });
  }
  // One entry with the full amount in cents: the lost answer and the restart did not pay the
  // shopper back twice.
  expect([...alipay.refunds.values()]).toEqual([paid.cents]);
  expect(alipay.badSignatures).toBe(0);
}, 90_000);

test('the WeChat Pay road: prepay, SDK-made notifications of payment and refund, refund query after a restart, query and close', async () => {
  // Noted before the payment, because here, unlike with Alipay, issuing one sends a prepay request
  // to the provider.
  const from = wx.requests.length;
  const refunded = await newOrder(3);
  const pay = await post<Record<string, string | number>>(
    `${child.url}/api/order/pay`,
    { payment_name: 'wxpay_app', order_no: refunded.no },
    token,
  );
  const p = pay.data;
  // The app's parameters are signed over the SDK's layout of appid, timestamp, noncestr and prepayid.
  expect(
    Rsa.verify(
      Formatter.joinedByLineFeed(
        String(p.appid),
        String(p.timestamp),
        String(p.noncestr),
        String(p.prepayid),
      ),
      String(p.sign),
      wxMerchant.publicKey,
    ),
  ).toBe(true);

  // The content that wxNotice seals. Amounts are whole cents, so a price of 19.90 is written 1990.
  const paidWord = (no: string, cents: number) => ({
    appid: WX_APP,
    mchid: MCH,
    out_trade_no: no,
    transaction_id: `4200${no}`,
    trade_type: 'APP',
    trade_state: 'SUCCESS',
    success_time: '2027-01-02T10:00:00+08:00',
    amount: { total: cents, payer_total: cents, currency: 'CNY', payer_currency: 'CNY' },
  });
  // Returns the HTTP status alone, as a WeChat Pay notification is accepted or refused by status;
  // Alipay's is answered by the text of the body.
  const notify = async (target: string, n: { body: string; headers: Record<string, string> }) =>
    (
      await fetch(`${child.url}/api/order/notify/${target}`, {
        method: 'POST',
        headers: n.headers,
        body: n.body,
      })
    ).status;
  const word = paidWord(refunded.no, refunded.cents);
  // Each case breaks one layer and leaves the others sound. The added space keeps the body valid
  // JSON, so the signature must catch it. The replacement key has the 32 bytes AES-256 needs, so
  // sealing works and only opening can fail.
  const forgeries: [string, ReturnType<typeof wxNotice>][] = [
    [
      'body altered after signing',
      wxNotice('TRANSACTION.SUCCESS', word, { alter: (b) => b.replace('"TRANSACTION', '"TRANSACTION ') }),
    ],
    ['ciphertext altered, signed again', wxNotice('TRANSACTION.SUCCESS', word, { flip: true })],
    ['sealed with another API v3 key', wxNotice('TRANSACTION.SUCCESS', word, { key: 'k'.repeat(32) })],
    ['signed with another key', wxNotice('TRANSACTION.SUCCESS', word, { signer: wxMerchant.privateKey })],
  ];
  // The status alone is not enough: a notice answered with an error could still have changed the
  // order, so the order is read each time.
  for (const [name, n] of forgeries) {
    expect([name, (await notify('wxpay', n)) >= 400, (await orderInfo(refunded.no)).cn_status]).toEqual([
      name,
      true,
      '待付款',
    ]);
  }
  // The same word as in the forgeries, now sound. That it passes shows they were refused for their
  // damage and not for their content.
  expect(await notify('wxpay', wxNotice('TRANSACTION.SUCCESS', word))).toBe(204);
  expect((await orderInfo(refunded.no)).cn_status).toBe('待发货');

  // A refund WeChat Pay takes as PROCESSING, settled by its notification.
  wx.refundStatus = 'PROCESSING';
  await post(`${child.url}/api/order/cancel`, { order_no: refunded.no }, token);
  expect((await orderInfo(refunded.no)).cn_status).toBe('退款中');
  // The shop chose the refund number, so the test learns it from the fake. There is one refund so
  // far, which makes the first key the right one.
  const [refundNo] = [...wx.refunds.keys()];
  const refundWord = {
    mchid: MCH,
    out_trade_no: refunded.no,
    transaction_id: `4200${refunded.no}`,
    out_refund_no: refundNo,
    refund_id: `50${refundNo}`,
    refund_status: 'SUCCESS',
    success_time: '2027-01-02T10:05:00+08:00',
    amount: {
      total: refunded.cents,
      refund: refunded.cents,
      payer_total: refunded.cents,
      payer_refund: refunded.cents,
    },
    user_received_account: '支付用户零钱',
  };
  for (const [name, opts] of [
    ['ciphertext altered', { flip: true }],
    ['signed with another key', { signer: wxMerchant.privateKey }],
    ['for another merchant', { alter: undefined }],
  ] as const) {
    // The notice for another merchant is properly sealed and signed and differs only in mchid.
    // Refusing it therefore depends on the shop checking the content after opening it.
    const n =
      name === 'for another merchant'
        ? wxNotice('REFUND.SUCCESS', { ...refundWord, mchid: '1600000000' })
        : wxNotice('REFUND.SUCCESS', refundWord, opts);
    expect([
      name,
      (await notify('wxpay_refund', n)) >= 400,
      (await orderInfo(refunded.no)).cn_status,
    ]).toEqual([name, true, '退款中']);
  }
  expect(await notify('wxpay_refund', wxNotice('REFUND.SUCCESS', refundWord))).toBe(204);
  expect((await orderInfo(refunded.no)).cn_status).toBe('已退款');

  // A refund whose answer is lost is asked after by its number at the next start.
  wx.refundStatus = 'SUCCESS';
  const lost = await newOrder(1);
  await post(`${child.url}/api/order/pay`, { payment_name: 'wxpay_app', order_no: lost.no }, token);
  expect(await notify('wxpay', wxNotice('TRANSACTION.SUCCESS', paidWord(lost.no, lost.cents)))).toBe(204);
  // The notification went to the shop alone. This brings the fake's own trade, made by the prepay,
  // into line with it.
  wx.trades.get(lost.no)!.state = 'SUCCESS';
  wx.mode = 'lose-answer';
  await post(`${child.url}/api/order/cancel`, { order_no: lost.no }, token);
  // Two, because the refund of the first order is still in the fake's map.
  expect(await eventually(async () => wx.refunds.size, 2)).toBe(2);
  // Back to normal before the restart, so that the new child's question gets its answer.
  wx.mode = 'ok';
  await stopped(child.process, 'SIGTERM');
  await start();
  expect(await eventually(async () => (await orderInfo(lost.no)).cn_status, '已退款')).toBe('已退款');

  // Unpaid with a prepay: asked, closed at WeChat Pay, then closed here.
  const unpaid = await newOrder(2);
  // The prepay request makes the trade in the fake, so unlike on the Alipay road none is entered
  // by hand.
  await post(`${child.url}/api/order/pay`, { payment_name: 'wxpay_app', order_no: unpaid.no }, token);
  expect((await post(`${child.url}/api/order/cancel`, { order_no: unpaid.no }, token)).code).toBe(200);
  expect(wx.trades.get(unpaid.no)?.state).toBe('CLOSED');

  // For comparison, refund numbers become {refund} and runs of 20 digits {order}. arrayContaining
  // ignores order, further requests and repeats, so the list shows which kinds of request were
  // sent but not how often; the refunds map below settles that for refunds.
  const sent = requestsAfter(wx.requests, from);
  // Reading an unpaid order asks WeChat Pay too: those queries are among them, checked alike.
  expect(
    sent.map((r) => `${r.method} ${r.path.replace(/RF\w+/, '{refund}').replace(/\d{20}/, '{order}')}`),
  ).toEqual(
    expect.arrayContaining([
      'POST /v3/pay/transactions/app',
      'POST /v3/refund/domestic/refunds',
      'POST /v3/pay/transactions/app',
      'POST /v3/refund/domestic/refunds',
      'GET /v3/refund/domestic/refunds/{refund}',
      'POST /v3/pay/transactions/app',
      `GET /v3/pay/transactions/out-trade-no/{order}?mchid=${MCH}`,
      'POST /v3/pay/transactions/out-trade-no/{order}/close',
    ]),
  );
  // Goes over each recorded request, including the queries caused by reading unpaid orders.
  for (const r of sent) expect([r.method, r.path, wxSdkVerdict(r)]).toEqual([r.method, r.path, wxRequestOk]);
  // A Map keeps insertion order, so this also shows that each of the two orders was refunded once
  // and in full.
  expect([...wx.refunds.values()]).toEqual([refunded.cents, lost.cents]);
  expect(wx.badSignatures).toBe(0);
}, 90_000);

/** A scripted server for odd answers: each request gets the next reply as given. */
async function scripted(replies: { status: number; headers: Record<string, string>; body: string }[]) {
  const server = http.createServer((req, res) => {
    // The request body has to be drained, or 'end' would not fire and the caller would wait for an
    // answer.
    req.resume();
    req.on('end', () => {
      // Replies are matched to requests by order alone, so callers must send one at a time. A
      // request beyond the script gets 500, which shows up as a refusal and not as a hang.
      const r = replies.shift() ?? { status: 500, headers: {}, body: '' };
      res.writeHead(r.status, r.headers);
      res.end(r.body);
    });
  });
  // Port 0 lets the system pick a free port, which url reads back; this is why listening must be
  // awaited first.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

test('an Alipay answer is taken exactly when the SDK verifies it', async () => {
  // Kept as text and not built from an object, because Alipay's signature covers the characters of
  // this member exactly as they stand in the answer.
  const inner =
    '{"code":"10000","msg":"Success","trade_no":"2027x","out_trade_no":"20270102","fund_change":"Y","refund_fee":"9.90","buyer_logon_id":"159****5620"}';
  const sign = (text: string) =>
    crypto.sign('sha256', Buffer.from(text), alipayPlatform.privateKey).toString('base64');
  // Alipay names the member after the method: alipay.trade.refund becomes
  // alipay_trade_refund_response. It has to fit the method called below.
  const key = 'alipay_trade_refund_response';
  // In the second case the spaces lie outside the signed text, so the signature still holds.
  // 'amount changed' keeps the old signature over 9.90, while 'signed over other text' sends the
  // true content with a signature made for fund_change N.
  const cases: [string, string][] = [
    ['as Alipay writes it', `{"${key}":${inner},"sign":"${sign(inner)}"}`],
    ['with space around it', `{"${key}": ${inner} ,\n  "sign": "${sign(inner)}"}`],
    ['sign first', `{"sign":"${sign(inner)}","${key}":${inner}}`],
    ['amount changed', `{"${key}":${inner.replace('9.90', '99.00')},"sign":"${sign(inner)}"}`],
    ['signed over other text', `{"${key}":${inner},"sign":"${sign(inner.replace('Y', 'N'))}"}`],
    [
      'signed with another key',
      `{"${key}":${inner},"sign":"${crypto.sign('sha256', Buffer.from(inner), alipayMerchant.privateKey).toString('base64')}"}`,
    ],
  ];
  const server = await scripted(
    cases.map(([, body]) => ({ status: 200, headers: { 'content-type': 'application/json' }, body })),
  );
  const api = new AlipayApi({
    appId: ALIPAY_APP,
    privateKey: alipayMerchant.privateKey,
    alipayPublicKey: alipayPlatform.publicKey,
    notifyUrl: 'https://shop.example.com/api/order/notify/alipay',
    gateway: server.url,
  } satisfies AlipayKeys);
  try {
    const verdicts = [];
    for (const [name, body] of cases) {
      let sdk = true;
      try {
        // The SDK reports a bad signature by throwing, so reaching the next statement counts as
        // acceptance.
        alipaySdk.checkResponseSign(body, key, JSON.parse(body).sign, '');
      } catch {
        sdk = false;
      }
      let ours = true;
      try {
        await api.call('alipay.trade.refund', { out_trade_no: '20270102' });
      } catch (error) {
        // Only the client's own error counts as a refusal. A connection fault or a programming
        // error is thrown on, or it would pass for a correctly refused answer.
        if (!(error instanceof AlipayApiError)) throw error;
        ours = false;
      }
      verdicts.push([name, sdk, ours]);
    }
    // 'sign first' is sound Alipay JSON the SDK's text cutting cannot read; the shop reads it by its members.
    expect(verdicts).toEqual([
      ['as Alipay writes it', true, true],
      ['with space around it', true, true],
      ['sign first', false, true],
      ['amount changed', false, false],
      ['signed over other text', false, false],
      ['signed with another key', false, false],
    ]);
  } finally {
    await server.close();
  }
});

test('a WeChat Pay answer is taken exactly when the SDK verifies it', async () => {
  const body = JSON.stringify({ out_refund_no: 'RF1', status: 'SUCCESS', amount: { refund: 990 } });
  // The age is taken off before signing, so the answer from 600 seconds ago carries a valid
  // signature and can be refused only for being old. Likewise another serial leaves the signature
  // itself correct.
  const headersFor = (text: string, o: { serial?: string; key?: crypto.KeyObject; age?: number } = {}) => {
    const timestamp = String(Formatter.timestamp() - (o.age ?? 0));
    const nonce = Formatter.nonce();
    return {
      'content-type': 'application/json',
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': nonce,
      'wechatpay-serial': o.serial ?? PLATFORM_SERIAL,
      'wechatpay-signature': Rsa.sign(
        Formatter.response(timestamp, nonce, text),
        o.key ?? wxPlatform.privateKey,
      ),
    };
  };
  // The second case signs the original body but sends a refund of 9900 in place of 990.
  const cases: [string, Record<string, string>, string][] = [
    ['as WeChat Pay signs it', headersFor(body), body],
    ['body changed', headersFor(body), body.replace('990', '9900')],
    ['another serial', headersFor(body, { serial: 'PUB_KEY_ID_9999' }), body],
    ['signed with another key', headersFor(body, { key: wxMerchant.privateKey }), body],
    ['ten minutes old', headersFor(body, { age: 600 }), body],
  ];
  const server = await scripted(cases.map(([, headers, text]) => ({ status: 200, headers, body: text })));
  const client = new WxPayClient({
    appId: WX_APP,
    mchId: MCH,
    privateKey: wxMerchant.privateKey,
    certSerial: CERT_SERIAL,
    platformKey: wxPlatform.publicKey,
    platformSerial: PLATFORM_SERIAL,
    apiV3Key: Buffer.from(API_V3_KEY),
    notifyUrl: 'https://shop.example.com/api/order/notify/wxpay',
    apiBase: server.url,
  } satisfies WxPayKeys);
  // The verifier looks the public key up by the serial in the answer's headers, so a serial absent
  // from this map cannot be verified.
  const verifier = Decorator.responseVerifier({ [PLATFORM_SERIAL]: pem(wxPlatform.publicKey) });
  try {
    const verdicts = [];
    for (const [name, headers, text] of cases) {
      // A refusal comes back as an Error value instead of being thrown, hence the instanceof.
      // call() supplies the request config as this, which axios would do for a transform.
      const sdk = !(
        verifier.call({ url: '/v3/refund/domestic/refunds/RF1' }, text, headers, 200) instanceof Error
      );
      let ours = true;
      try {
        await client.request('GET', '/v3/refund/domestic/refunds/RF1', null);
      } catch (error) {
        // As in the Alipay test, an error of some other kind must fail the test and not count as a
        // refusal.
        if (!(error instanceof WxPayError)) throw error;
        ours = false;
      }
      verdicts.push([name, sdk, ours]);
    }
    expect(verdicts).toEqual([
      ['as WeChat Pay signs it', true, true],
      ['body changed', false, false],
      ['another serial', false, false],
      ['signed with another key', false, false],
      ['ten minutes old', false, false],
    ]);
  } finally {
    await server.close();
  }
});
