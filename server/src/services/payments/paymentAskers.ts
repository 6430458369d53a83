import { yuanToCents } from '../../domain/money';
import type { AlipayApi } from './alipayApi';
import { isRecord, type WxPayClient } from './wxpay';

/** A provider's word on the payment of an order: taken (with its trade), not taken, or no word. */
export type PaymentWord =
  | { kind: 'paid'; tradeNo: string; amountCents: number }
  | { kind: 'unpaid' }
  | { kind: 'unknown'; note: string };

/** Asks a provider about an order's payment before the order closes, and closes that payment there. */
export interface PaymentAsker {
  query(orderNo: string): Promise<PaymentWord>;
  /** True when the provider will take no payment for the order any more. */
  close(orderNo: string): Promise<boolean>;
}

/** alipay.trade.query and alipay.trade.close by out_trade_no. */
export function alipayAsker(api: AlipayApi): PaymentAsker {
  return {
    async query(orderNo) {
      const reply = await api.call('alipay.trade.query', { out_trade_no: orderNo });
      if (reply.code === '10000') {
        const status = reply.trade_status;
        if (status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED') {
          const amountCents = yuanToCents(reply.total_amount);
          if (amountCents === null || typeof reply.trade_no !== 'string') {
            return { kind: 'unknown', note: 'a paid trade without its number or amount' };
          }
          return { kind: 'paid', tradeNo: reply.trade_no, amountCents };
        }
        if (status === 'WAIT_BUYER_PAY' || status === 'TRADE_CLOSED') return { kind: 'unpaid' };
        return { kind: 'unknown', note: `trade status ${String(status)}` };
      }
      // The shopper never opened Alipay: there is no trade to wait for.
      if (reply.sub_code === 'ACQ.TRADE_NOT_EXIST') return { kind: 'unpaid' };
      return { kind: 'unknown', note: `${reply.code ?? ''} ${reply.sub_code ?? ''}`.trim() };
    },
    async close(orderNo) {
      const reply = await api.call('alipay.trade.close', { out_trade_no: orderNo });
      return reply.code === '10000' || reply.sub_code === 'ACQ.TRADE_NOT_EXIST';
    },
  };
}

/** WeChat Pay v3: the transaction by out_trade_no, and its close. */
export function wxpayAsker(client: WxPayClient): PaymentAsker {
  const path = (orderNo: string) => `/v3/pay/transactions/out-trade-no/${encodeURIComponent(orderNo)}`;
  return {
    async query(orderNo) {
      const { status, reply } = await client.request(
        'GET',
        `${path(orderNo)}?mchid=${encodeURIComponent(client.mchId)}`,
        null,
      );
      if (status === 404) return { kind: 'unpaid' };
      if (status !== 200 || !isRecord(reply)) return { kind: 'unknown', note: `HTTP ${status}` };
      const state = reply.trade_state;
      if (state === 'SUCCESS') {
        const total = isRecord(reply.amount) ? reply.amount.total : undefined;
        if (
          typeof reply.transaction_id !== 'string' ||
          typeof total !== 'number' ||
          !Number.isSafeInteger(total)
        ) {
          return { kind: 'unknown', note: 'a paid transaction without its number or amount' };
        }
        return { kind: 'paid', tradeNo: reply.transaction_id, amountCents: total };
      }
      if (state === 'NOTPAY' || state === 'CLOSED' || state === 'REVOKED' || state === 'PAYERROR') {
        return { kind: 'unpaid' };
      }
      // USERPAYING and the like: the shopper is paying right now.
      return { kind: 'unknown', note: `trade state ${String(state)}` };
    },
    async close(orderNo) {
      const { status } = await client.request(
        'POST',
        `${path(orderNo)}/close`,
        JSON.stringify({ mchid: client.mchId }),
      );
      return status === 204 || status === 200;
    },
  };
}
