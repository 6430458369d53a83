import type { RefundRow } from '../../data/types';
import { providerTradeNo, type RefundAnswer, type RefundDriver } from './refundDrivers';
import type { WxPayKeys } from './providers';
import { isRecord, openWxNotification, type WxPayClient } from './wxpay';

const REFUNDS_PATH = '/v3/refund/domestic/refunds';

/** Error codes after which the same request may be sent again as it is. */
const RETRY_CODES = ['SYSTEM_ERROR', 'FREQUENCY_LIMITED'];

/** A refund's status as WeChat Pay reports it, in the shop's words. */
export function wxRefundAnswer(status: unknown, note: string): RefundAnswer {
  if (status === 'SUCCESS') return { state: 'succeeded' };
  if (status === 'CLOSED') return { state: 'failed', reason: `CLOSED ${note}`.trim() };
  if (status === 'ABNORMAL') return { state: 'failed', reason: `ABNORMAL ${note}`.trim() };
  return { state: 'pending', note: `refund status ${String(status)}` };
}

function codeOf(reply: unknown): { code: string; message: string } {
  return {
    code: isRecord(reply) && typeof reply.code === 'string' ? reply.code : '',
    message: isRecord(reply) && typeof reply.message === 'string' ? reply.message : '',
  };
}

/** WeChat Pay v3 refunds: out_refund_no = the refund's number, asked after by that number. */
export function wxpayRefunds(client: WxPayClient, refundNotifyUrl: string): RefundDriver {
  return {
    async send(r: RefundRow): Promise<RefundAnswer> {
      const tradeNo = providerTradeNo(r);
      const body = JSON.stringify({
        ...(tradeNo ? { transaction_id: tradeNo } : { out_trade_no: r.orderNo }),
        out_refund_no: r.refundNo,
        reason: [...r.reason].slice(0, 80).join(''),
        notify_url: refundNotifyUrl,
        amount: { refund: r.amountCents, total: r.paymentCents, currency: 'CNY' },
      });
      const { status, reply } = await client.request('POST', REFUNDS_PATH, body);
      if (status === 200 && isRecord(reply)) return wxRefundAnswer(reply.status, '');
      const { code, message } = codeOf(reply);
      if (status >= 500 || RETRY_CODES.includes(code)) {
        return { state: 'pending', note: `HTTP ${status} ${code}` };
      }
      return { state: 'failed', reason: `${code || `HTTP ${status}`} ${message}`.trim() };
    },
    async ask(r: RefundRow): Promise<RefundAnswer | null> {
      const path = `${REFUNDS_PATH}/${encodeURIComponent(r.refundNo)}`;
      const { status, reply } = await client.request('GET', path, null);
      if (status === 200 && isRecord(reply)) return wxRefundAnswer(reply.status, '');
      const { code } = codeOf(reply);
      if (status === 404 || code === 'RESOURCE_NOT_EXISTS') return null;
      return { state: 'pending', note: `HTTP ${status} ${code}` };
    },
  };
}

/** What a verified refund notification says: the refund it names and the provider's word on it. */
export interface NotifiedRefund {
  refundNo: string;
  orderNo: string;
  answer: RefundAnswer;
}

/** Reads a WeChat Pay refund notification (REFUND.SUCCESS / REFUND.ABNORMAL / REFUND.CLOSED) for this merchant. */
export function verifyWxRefundNotification(
  headers: Record<string, unknown>,
  rawBody: string,
  mchId: string,
  keys: WxPayKeys,
  now: number,
): NotifiedRefund | null {
  const opened = openWxNotification(headers, rawBody, keys, now);
  if (!opened || !opened.eventType.startsWith('REFUND.')) return null;
  const t = opened.resource;
  if (t.mchid !== mchId || typeof t.out_refund_no !== 'string' || typeof t.out_trade_no !== 'string')
    return null;
  return {
    refundNo: t.out_refund_no,
    orderNo: t.out_trade_no,
    answer: wxRefundAnswer(t.refund_status, ''),
  };
}
