import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PaymentProviders } from '../src/services/payments/providers';

/**
 * Stand-ins for the providers' APIs on 127.0.0.1. Each checks the shop's request signature as the
 * provider does, keeps a ledger of the money it moved (one refund per refund number) and answers
 * signed with its own key; a test makes it lose answers, go down or refuse.
 */
export interface RawRequest {
  /**
   * Recorded before the signature check, so refused requests are kept too; those cut off in 'down'
   * mode are not.
   */
  method: string;
  /** Path and query, as the request line had them. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Ledger {
  /** Refund number → cents refunded. */
  refunds: Map<string, number>;
  /** Requests that failed the signature check. */
  badSignatures: number;
  /** How the next requests go. */
  /** 'hang': the request is carried out and never answered. */
  mode: 'ok' | 'down' | 'lose-answer' | 'unsigned' | 'hang';
  /** Requests seen, by method or path. */
  seen: string[];
  /** The requests as they came, for checks made from outside. */
  requests: RawRequest[];
  /**
   * Ready to hand to shopPayments: for Alipay it includes the /gateway.do path, for WeChat it is
   * the bare origin.
   */
  url: string;
  close(): Promise<void>;
}

/** Keys made for one test file's run: the shop's own and the stand-ins for the providers'. */
export function providerKeys(platformSerial: string) {
  const pair = () => crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  // API_V3_KEY is 16 random bytes written as 32 hex characters. shopPayments takes the bytes of
  // that text without decoding the hex, which gives the 32 bytes an AES-256 key must have.
  return {
    alipayMerchant: pair(),
    alipayPlatform: pair(),
    wxMerchant: pair(),
    wxPlatform: pair(),
    API_V3_KEY: crypto.randomBytes(16).toString('hex'),
    PLATFORM_SERIAL: platformSerial,
    // Not the sandbox's ids: a request that named those would be refused.
    ALIPAY_APP: '2021004112345678',
    WX_APP: 'wx5f2c9a81b7d3e604',
    MCH: '1612345678',
  };
}

/**
 * With an RSA key Node pads by PKCS#1 v1.5 unless told otherwise, so this is SHA256withRSA, the
 * scheme both providers use.
 */
export const b64sign = (text: string, key: crypto.KeyObject) =>
  crypto.sign('sha256', Buffer.from(text), key).toString('base64');

/** The shop's settings for both providers under these keys, their APIs at the stand-ins' addresses. */
export function shopPayments(
  keys: ReturnType<typeof providerKeys>,
  at: { alipay: string; wxpay: string },
): PaymentProviders {
  return {
    alipay: {
      appId: keys.ALIPAY_APP,
      privateKey: keys.alipayMerchant.privateKey,
      alipayPublicKey: keys.alipayPlatform.publicKey,
      notifyUrl: 'https://shop.example.com/api/order/notify/alipay',
      gateway: at.alipay,
    },
    wxpay: {
      appId: keys.WX_APP,
      mchId: keys.MCH,
      privateKey: keys.wxMerchant.privateKey,
      certSerial: 'MERCHANT_SERIAL_01',
      platformKey: keys.wxPlatform.publicKey,
      platformSerial: keys.PLATFORM_SERIAL,
      apiV3Key: Buffer.from(keys.API_V3_KEY),
      notifyUrl: 'https://shop.example.com/api/order/notify/wxpay',
      apiBase: at.wxpay,
    },
  };
}

/**
 * Alipay's asynchronous notification, signed as Alipay signs it: the fields sorted, empty ones
 * and the signature's own left out.
 */
export function alipayNotice(
  appId: string,
  fields: Record<string, string>,
  signer: crypto.KeyObject,
): URLSearchParams {
  // The caller's fields are spread last and so override these defaults; passing trade_status as
  // '', for example, sends it empty and leaves it out of the signed text.
  const params: Record<string, string> = {
    notify_time: '2026-12-20 10:00:00',
    notify_type: 'trade_status_sync',
    notify_id: crypto.randomUUID(),
    app_id: appId,
    charset: 'utf-8',
    version: '1.0',
    trade_status: 'TRADE_SUCCESS',
    ...fields,
  };
  const text = Object.keys(params)
    .filter((k) => params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  // sign_type joins only after signing, because a notification's signature does not cover it. In a
  // request to the gateway it is covered.
  return new URLSearchParams({ ...params, sign_type: 'RSA2', sign: b64sign(text, signer) });
}
/**
 * A signature or key that makes the crypto call throw counts as a failed check, so the server
 * answers with its signature error instead of crashing the test run.
 */
const b64verify = (text: string, sig: string, key: crypto.KeyObject) => {
  try {
    return crypto.verify('sha256', Buffer.from(text), key, Buffer.from(sig, 'base64'));
  } catch {
    return false;
  }
};

async function listen(
  handle: (req: http.IncomingMessage, body: string, res: http.ServerResponse) => void,
): Promise<{ url: string; close(): Promise<void> }> {
  // Open connections are tracked because server.close() waits for them to end: a kept-alive
  // connection or a request left hanging would otherwise hold up the end of a test.
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => handle(req, body, res));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so test files can run side by side. The port is known
  // only once listening has begun, hence the wait before address() is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

export interface AlipayTrade {
  outTradeNo: string;
  tradeNo: string;
  totalCents: number;
  /**
   * Changed by alipay.trade.close, and by a test that wants the trade paid.
   */
  status: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED';
}

/** Alipay's gateway: form requests signed RSA2 by the merchant, replies `{"…_response": {…}, "sign"}`. */
export async function fakeAlipay(keys: {
  appId: string;
  merchantPublic: crypto.KeyObject;
  platformPrivate: crypto.KeyObject;
}): Promise<Ledger & { trades: Map<string, AlipayTrade> }> {
  const trades = new Map<string, AlipayTrade>();
  // Keyed by the refund's out_request_no. Unlike ledger.refunds it also keeps the trade, which is
  // needed to add up what one trade has already given back.
  const refundsOf = new Map<string, { outTradeNo: string; cents: number }>();
  // Made before the server because the handler works on this same object. The url and close here
  // are placeholders, replaced once the server listens, so callers must not copy them earlier.
  const ledger = {
    refunds: new Map<string, number>(),
    badSignatures: 0,
    mode: 'ok' as Ledger['mode'],
    seen: [] as string[],
    requests: [] as RawRequest[],
    trades,
    url: '',
    close: async () => {},
  };
  const server = await listen((req, body, res) => {
    // Cut off before anything is recorded or carried out, which sets this apart from
    // 'lose-answer', where the work is done first.
    if (ledger.mode === 'down') {
      req.socket.destroy();
      return;
    }
    ledger.requests.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
    const form = new URLSearchParams(body);
    const params = Object.fromEntries(form);
    const method = params.method ?? '';
    ledger.seen.push(method);
    // Rebuilds the text the merchant signed: every non-empty field except sign, sorted by name and
    // joined as 'app_id=…&charset=…'. sign_type stays in.
    const text = Object.keys(params)
      .filter((k) => k !== 'sign' && params[k] !== '')
      .sort()
      .map((k) => `${k}=${params[k]}`)
      .join('&');
    let reply: Record<string, unknown>;
    if (
      params.sign_type !== 'RSA2' ||
      params.app_id !== keys.appId ||
      !b64verify(text, params.sign ?? '', keys.merchantPublic)
    ) {
      // Also counts a wrong app id or a sign_type other than RSA2, since all three are refused
      // alike.
      ledger.badSignatures += 1;
      reply = {
        code: '40002',
        msg: 'Invalid Arguments',
        sub_code: 'isv.invalid-signature',
        sub_msg: '验签出错',
      };
    } else {
      // Without biz_content the order number is undefined, no trade is found and the reply is the
      // ordinary "trade does not exist".
      const biz = JSON.parse(params.biz_content ?? '{}') as Record<string, string>;
      const trade = trades.get(biz.out_trade_no);
      if (!trade) {
        reply = {
          code: '40004',
          msg: 'Business Failed',
          sub_code: 'ACQ.TRADE_NOT_EXIST',
          sub_msg: '交易不存在',
        };
      } else if (method === 'alipay.trade.refund') {
        // Rounding undoes floating-point error: '19.99' times 100 is 1998.9999999999998, which
        // must count as 1999 cents.
        const cents = Math.round(Number(biz.refund_amount) * 100);
        const known = refundsOf.get(biz.out_request_no);
        const refunded = [...refundsOf.values()]
          .filter((r) => r.outTradeNo === trade.outTradeNo)
          .reduce((s, r) => s + r.cents, 0);
        // A refund number seen before moves no money, whatever amount it now names: fund_change is
        // 'N' and refund_fee is the trade's total refunded so far. This is what makes a retry
        // after a lost answer harmless.
        if (known) {
          reply = {
            code: '10000',
            msg: 'Success',
            fund_change: 'N',
            refund_fee: (refunded / 100).toFixed(2),
          };
        } else if (refunded + cents > trade.totalCents) {
          // Refunds of one trade may reach its total but not pass it: with 1000 cents paid and 700
          // refunded, 300 more is accepted and 400 lands here.
          reply = {
            code: '40004',
            msg: 'Business Failed',
            sub_code: 'ACQ.REFUND_AMT_NOT_EQUAL_TOTAL',
            sub_msg: '退款金额超限',
          };
        } else {
          // Both maps are written before the reply is built. The refund_fee is cumulative, so 300
          // cents after an earlier 700 is reported as '10.00'.
          refundsOf.set(biz.out_request_no, { outTradeNo: trade.outTradeNo, cents });
          ledger.refunds.set(biz.out_request_no, cents);
          reply = {
            code: '10000',
            msg: 'Success',
            out_trade_no: trade.outTradeNo,
            trade_no: trade.tradeNo,
            fund_change: 'Y',
            refund_fee: ((refunded + cents) / 100).toFixed(2),
          };
        }
      } else if (method === 'alipay.trade.query') {
        reply = {
          code: '10000',
          msg: 'Success',
          out_trade_no: trade.outTradeNo,
          trade_no: trade.tradeNo,
          trade_status: trade.status,
          total_amount: (trade.totalCents / 100).toFixed(2),
        };
      } else if (method === 'alipay.trade.close') {
        // A paid trade cannot be closed. Any other status becomes closed, and closing twice
        // succeeds both times.
        if (trade.status === 'TRADE_SUCCESS') {
          reply = {
            code: '40004',
            msg: 'Business Failed',
            sub_code: 'ACQ.TRADE_STATUS_ERROR',
            sub_msg: '交易状态不合法',
          };
        } else {
          trade.status = 'TRADE_CLOSED';
          reply = { code: '10000', msg: 'Success', out_trade_no: trade.outTradeNo, trade_no: trade.tradeNo };
        }
      } else if (method === 'alipay.trade.fastpay.refund.query') {
        const known = refundsOf.get(biz.out_request_no);
        // An unknown refund still gets code 10000, only without refund_status, so the shop has to
        // look at that field and not at the code to learn whether money moved.
        reply = known
          ? {
              code: '10000',
              msg: 'Success',
              out_request_no: biz.out_request_no,
              refund_amount: (known.cents / 100).toFixed(2),
              refund_status: 'REFUND_SUCCESS',
            }
          : { code: '10000', msg: 'Success' };
      } else {
        reply = { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.UNKNOWN', sub_msg: method };
      }
    }
    // Tested after the work is done: a refund is already in the maps although the shop sees a
    // broken connection, and its retry with the same number finds it there.
    if (ledger.mode === 'lose-answer') {
      req.socket.destroy();
      return;
    }
    // The connection stays open with no reply until the client gives up or close() destroys the
    // socket.
    if (ledger.mode === 'hang') return;
    // The method names the reply's field: alipay.trade.query becomes alipay_trade_query_response.
    const key = `${method.replace(/\./g, '_')}_response`;
    // Serialised once, so the bytes signed are exactly the bytes sent; the shop must verify this
    // raw text, not a re-encoded copy.
    const inner = JSON.stringify(reply);
    const sign = ledger.mode === 'unsigned' ? '' : b64sign(inner, keys.platformPrivate);
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    // Alipay's layout: the response object first, the signature after it, some space in between.
    res.end(`{"${key}":${inner},  "sign":"${sign}"}`);
  });
  ledger.url = `${server.url}/gateway.do`;
  ledger.close = server.close;
  return ledger;
}

export interface WxTrade {
  transactionId: string;
  totalCents: number;
  /** SUCCESS once paid; NOTPAY, CLOSED, USERPAYING… otherwise (absent is paid). */
  state?: string;
}

/** WeChat Pay v3: requests signed "WECHATPAY2-SHA256-RSA2048" by the merchant, replies signed by the platform. */
export async function fakeWxPay(keys: {
  mchId: string;
  merchantPublic: crypto.KeyObject;
  platformPrivate: crypto.KeyObject;
  platformSerial: string;
  /** The shop's clock (ms), which its check of the reply's timestamp reads. */
  clock?: () => number;
  /** Signs a reply's "timestamp\nnonce\nbody\n"; SHA256withRSA under the platform key unless told. */
  signReply?: (timestamp: string, nonce: string, body: string) => string;
}): Promise<
  Ledger & {
    trades: Map<string, WxTrade>;
    prepays: { out_trade_no: string; time_expire?: string }[];
    /** The status a new refund is answered with: SUCCESS at once, or PROCESSING until a notification. */
    refundStatus: string;
  }
> {
  const trades = new Map<string, WxTrade>();
  // Takes ledger.refundStatus at the moment a refund is created, so changing that setting later
  // leaves existing refunds as they were.
  const refunds = new Map<string, { status: string; cents: number; outTradeNo: string }>();
  const ledger = {
    prepays: [] as { out_trade_no: string; time_expire?: string }[],
    refundStatus: 'SUCCESS',
    refunds: new Map<string, number>(),
    badSignatures: 0,
    mode: 'ok' as Ledger['mode'],
    seen: [] as string[],
    requests: [] as RawRequest[],
    trades,
    url: '',
    close: async () => {},
  };
  // Signs the timestamp, nonce and body, each followed by a newline, and sends them in headers. In
  // 'unsigned' mode all four headers are missing. The time is in seconds, from the shop's clock
  // when one is given, so a shop on a shifted clock does not find the reply stale.
  const signed = (res: http.ServerResponse, status: number, body: string) => {
    const timestamp = String(Math.floor((keys.clock ?? Date.now)() / 1000));
    const nonce = crypto.randomBytes(8).toString('hex');
    const headers =
      ledger.mode === 'unsigned'
        ? {}
        : {
            'Wechatpay-Timestamp': timestamp,
            'Wechatpay-Nonce': nonce,
            'Wechatpay-Serial': keys.platformSerial,
            'Wechatpay-Signature': keys.signReply
              ? keys.signReply(timestamp, nonce, body)
              : b64sign(`${timestamp}\n${nonce}\n${body}\n`, keys.platformPrivate),
          };
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(body);
  };
  const server = await listen((req, body, res) => {
    if (ledger.mode === 'down') {
      req.socket.destroy();
      return;
    }
    const path = req.url ?? '';
    ledger.requests.push({ method: req.method ?? '', path, headers: req.headers, body });
    // Refund numbers are masked so tests can compare fixed strings: 'GET
    // /v3/refund/domestic/refunds/RF12' is kept as 'GET /v3/refund/domestic/refunds/{no}'. The
    // full path stays in requests.
    ledger.seen.push(`${req.method} ${path.replace(/\/RF[^/?]+/, '/{no}')}`);
    const auth = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
    const fields = Object.fromEntries([...auth.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    // The path is signed with its query. For a GET the body is empty, which leaves a blank line at
    // the end that must still be there.
    const text = `${req.method}\n${path}\n${fields.timestamp}\n${fields.nonce_str}\n${body}\n`;
    // A missing or malformed Authorization header gives no fields at all, so the merchant id
    // differs and the request ends here with a signed 401.
    if (fields.mchid !== keys.mchId || !b64verify(text, fields.signature ?? '', keys.merchantPublic)) {
      ledger.badSignatures += 1;
      signed(res, 401, JSON.stringify({ code: 'SIGN_ERROR', message: '签名错误' }));
      return;
    }
    // The refund must already be stored. Creating, repeating and querying all answer through here,
    // so they report the same record.
    const refundReply = (no: string) => {
      const r = refunds.get(no)!;
      return JSON.stringify({
        out_refund_no: no,
        refund_id: `50${no}`,
        out_trade_no: r.outTradeNo,
        status: r.status,
        amount: { refund: r.cents },
      });
    };
    let status = 200;
    let reply: string;
    if (req.method === 'POST' && path === '/v3/pay/transactions/app') {
      const b = JSON.parse(body) as { out_trade_no: string; amount: { total: number }; time_expire?: string };
      ledger.prepays.push(b);
      // A repeated prepay is logged again but leaves the existing trade alone; otherwise a trade
      // already paid would fall back to NOTPAY.
      if (!trades.has(b.out_trade_no)) {
        trades.set(b.out_trade_no, {
          transactionId: `4200${b.out_trade_no}`,
          totalCents: b.amount.total,
          state: 'NOTPAY',
        });
      }
      reply = JSON.stringify({ prepay_id: `wx${b.out_trade_no}` });
    } else if (req.method === 'POST' && path === '/v3/refund/domestic/refunds') {
      const b = JSON.parse(body) as {
        transaction_id?: string;
        out_trade_no?: string;
        out_refund_no: string;
        amount: { refund: number; total: number; currency: string };
      };
      // Finds the trade by either number and keeps the pair, since refunds are stored under the
      // order number even when the request names only the transaction.
      const trade = [...trades.entries()].find(
        ([no, t]) => no === b.out_trade_no || t.transactionId === b.transaction_id,
      );
      if (!trade) {
        status = 404;
        reply = JSON.stringify({ code: 'RESOURCE_NOT_EXISTS', message: '订单不存在' });
      } else if (refunds.has(b.out_refund_no)) {
        // Checked ahead of the amounts, so a repeated refund number returns the first refund
        // unchanged and moves nothing more.
        reply = refundReply(b.out_refund_no);
      } else {
        const refunded = [...refunds.values()]
          .filter((r) => r.outTradeNo === trade[0])
          .reduce((s, r) => s + r.cents, 0);
        // The request must state the trade's full total as well as the part to refund, and a
        // mismatch is refused before the remaining balance is looked at.
        if (b.amount.total !== trade[1].totalCents || b.amount.currency !== 'CNY') {
          status = 400;
          reply = JSON.stringify({ code: 'PARAM_ERROR', message: '订单金额不符' });
        } else if (refunded + b.amount.refund > trade[1].totalCents) {
          status = 403;
          reply = JSON.stringify({ code: 'NOT_ENOUGH', message: '可退金额不足' });
        } else {
          refunds.set(b.out_refund_no, {
            status: ledger.refundStatus,
            cents: b.amount.refund,
            outTradeNo: trade[0],
          });
          // Counted as soon as it is accepted, even with status PROCESSING, and it uses up the
          // refundable balance at once.
          ledger.refunds.set(b.out_refund_no, b.amount.refund);
          reply = refundReply(b.out_refund_no);
        }
      }
    } else if (path.startsWith('/v3/pay/transactions/out-trade-no/')) {
      // Splits in front of a slash or question mark and keeps that character: 'A1/close' gives
      // 'A1' and '/close', 'A1?mchid=9' gives 'A1' and '?mchid=9'.
      const [no, rest] = path.slice('/v3/pay/transactions/out-trade-no/'.length).split(/(?=[/?])/);
      const trade = trades.get(decodeURIComponent(no));
      if (!trade) {
        status = 404;
        reply = JSON.stringify({ code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      } else if (req.method === 'POST' && rest === '/close') {
        // A trade without a state counts as paid, so one that a test adds with only its id and
        // total cannot be closed.
        if ((trade.state ?? 'SUCCESS') === 'SUCCESS') {
          status = 400;
          reply = JSON.stringify({ code: 'ORDERPAID', message: '订单已支付' });
        } else {
          trade.state = 'CLOSED';
          // A 204 has no body, so the signature covers an empty string between its newlines.
          signed(res, 204, '');
          return;
        }
      } else if (req.method === 'GET' && rest === `?mchid=${keys.mchId}`) {
        // The transaction number and amount are given only for a paid trade; any other state is
        // reported alone.
        const state = trade.state ?? 'SUCCESS';
        reply = JSON.stringify({
          mchid: keys.mchId,
          out_trade_no: decodeURIComponent(no),
          trade_state: state,
          ...(state === 'SUCCESS'
            ? { transaction_id: trade.transactionId, amount: { total: trade.totalCents, currency: 'CNY' } }
            : {}),
        });
      } else {
        status = 400;
        reply = JSON.stringify({ code: 'PARAM_ERROR', message: rest });
      }
    } else if (req.method === 'GET' && path.startsWith('/v3/refund/domestic/refunds/')) {
      const no = decodeURIComponent(path.slice('/v3/refund/domestic/refunds/'.length));
      if (refunds.has(no)) reply = refundReply(no);
      else {
        status = 404;
        reply = JSON.stringify({ code: 'RESOURCE_NOT_EXISTS', message: '退款单不存在' });
      }
    } else {
      status = 404;
      reply = JSON.stringify({ code: 'NOT_FOUND', message: path });
    }
    // Reached after the maps have changed, so a prepay or refund stands even though its answer is
    // lost.
    if (ledger.mode === 'lose-answer') {
      req.socket.destroy();
      return;
    }
    signed(res, status, reply);
  });
  ledger.url = server.url;
  ledger.close = server.close;
  return ledger;
}
