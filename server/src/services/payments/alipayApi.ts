import { centsToText } from '../../domain/money';
import type { RefundRow } from '../../data/types';
import { shopTimeText } from '../../views/time';
import { alipaySignText, rsa2Sign, rsa2Verify } from './alipay';
import type { AlipayKeys } from './providers';
import { providerTradeNo, type RefundAnswer, type RefundDriver } from './refundDrivers';

export class AlipayApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AlipayApiError';
  }
}

/**
 * The exact text of the value under `key` in a JSON object's text: Alipay signs its reply's
 * "…_response" object as it wrote it, so it is cut out of the reply rather than written again.
 */
export function rawJsonMember(text: string, key: string): string | null {
  const at = text.indexOf(`"${key}"`);
  if (at < 0) return null;
  let i = text.indexOf(':', at + key.length + 2);
  if (i < 0) return null;
  i += 1;
  while (/\s/.test(text[i] ?? '')) i++;
  if (text[i] !== '{') return null;
  let depth = 0;
  let inString = false;
  for (let j = i; j < text.length; j++) {
    const c = text[j];
    if (inString) {
      if (c === '\\') j++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return text.slice(i, j + 1);
  }
  return null;
}

export type AlipayReply = Record<string, unknown> & { code?: string; sub_code?: string; sub_msg?: string };

/** Codes of a reply that says nothing final: the request may be asked again as it is. */
const NOT_DECIDED_CODES = ['20000', '20001'];
const NOT_DECIDED_SUB_CODES = ['ACQ.SYSTEM_ERROR', 'ACQ.INVALID_PARAMETER_RETRY', 'aop.ACQ.SYSTEM_ERROR'];

/** Calls Alipay's OpenAPI: the request signed with the app's key, the reply accepted only under Alipay's. */
export class AlipayApi {
  constructor(
    private readonly keys: AlipayKeys,
    private readonly clock: () => number = Date.now,
    private readonly timeoutMs = 10_000,
  ) {}

  async call(method: string, biz: Record<string, unknown>): Promise<AlipayReply> {
    const params: Record<string, string> = {
      app_id: this.keys.appId,
      method,
      format: 'JSON',
      charset: 'utf-8',
      sign_type: 'RSA2',
      timestamp: shopTimeText(Math.floor(this.clock() / 1000)),
      version: '1.0',
      biz_content: JSON.stringify(biz),
    };
    params.sign = rsa2Sign(alipaySignText(params, ['sign']), this.keys.privateKey);
    let text: string;
    try {
      const res = await fetch(this.keys.gateway, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: new URLSearchParams(params).toString(),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      text = await res.text();
    } catch (error) {
      throw new AlipayApiError(`Alipay did not answer: ${(error as Error).name}`);
    }
    const responseKey = `${method.replace(/\./g, '_')}_response`;
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new AlipayApiError('Alipay answered something that is not JSON');
    }
    const raw = rawJsonMember(text, responseKey);
    const sign = typeof body === 'object' && body !== null ? (body as { sign?: unknown }).sign : undefined;
    // An answer that is not Alipay's own word decides nothing: it is as good as no answer.
    if (raw === null || typeof sign !== 'string' || !rsa2Verify(raw, sign, this.keys.alipayPublicKey)) {
      throw new AlipayApiError(`Alipay's reply to ${method} carries no valid signature`);
    }
    return JSON.parse(raw) as AlipayReply;
  }
}

function undecided(reply: AlipayReply): boolean {
  return NOT_DECIDED_CODES.includes(reply.code ?? '') || NOT_DECIDED_SUB_CODES.includes(reply.sub_code ?? '');
}

function refusalOf(reply: AlipayReply): string {
  return `${reply.sub_code ?? reply.code ?? ''} ${reply.sub_msg ?? ''}`.trim();
}

/** Alipay refunds: alipay.trade.refund under out_request_no = the refund's number, asked after with the refund query. */
export function alipayRefunds(api: AlipayApi): RefundDriver {
  const trade = (r: RefundRow) => {
    const tradeNo = providerTradeNo(r);
    return tradeNo ? { out_trade_no: r.orderNo, trade_no: tradeNo } : { out_trade_no: r.orderNo };
  };
  return {
    async send(r): Promise<RefundAnswer> {
      const reply = await api.call('alipay.trade.refund', {
        ...trade(r),
        refund_amount: centsToText(r.amountCents),
        out_request_no: r.refundNo,
        refund_reason: [...r.reason].slice(0, 80).join(''),
      });
      if (reply.code === '10000') {
        // "Y": money moved now. "N" is a repeat of a refund already made or not yet moved: the query says which.
        return reply.fund_change === 'Y'
          ? { state: 'succeeded' }
          : { state: 'pending', note: 'Alipay accepted the refund without moving money yet' };
      }
      if (undecided(reply)) return { state: 'pending', note: refusalOf(reply) };
      return { state: 'failed', reason: refusalOf(reply) };
    },
    async ask(r): Promise<RefundAnswer | null> {
      const reply = await api.call('alipay.trade.fastpay.refund.query', {
        ...trade(r),
        out_request_no: r.refundNo,
        query_options: ['gmt_refund_pay'],
      });
      if (reply.code !== '10000') {
        if (undecided(reply)) return { state: 'pending', note: refusalOf(reply) };
        // Refused the query itself (no such trade…): the refund was never made; sending decides.
        return null;
      }
      if (reply.refund_status === 'REFUND_SUCCESS') return { state: 'succeeded' };
      // A success with no refund in it: Alipay knows no refund of that number.
      if (reply.refund_amount === undefined && reply.refund_status === undefined) return null;
      return { state: 'pending', note: `refund status ${String(reply.refund_status ?? 'unknown')}` };
    },
  };
}
