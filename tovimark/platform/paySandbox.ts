import { settings } from '../config/settings';
import { HttpClient } from '../network/HttpClient';

/** Where the reference shop server takes the sandbox drivers' word that a payment was made. */
export const SANDBOX_NOTIFY_PATH = '/api/order/sandbox_notify';

export type SandboxPayType = 'alipay_app' | 'wxpay_app';

/** One payment as the sandbox payment app plays it. */
export interface SandboxPayment {
  payType: SandboxPayType;
  orderNo: string;
  /** Yuan, as the server issued it ("25.00") or as the order reports it (25). */
  amount: string | number;
  nonce: string;
  /** The server's notify path; the default one when the parameters name none. */
  notifyPath?: string;
}

export type SettleOutcome = { ok: true } | { ok: false; message: string };

/** Tells the shop server that the sandbox app took the money. */
export type SandboxSettle = (payment: SandboxPayment) => Promise<SettleOutcome>;

export type PromptOutcome = 'paid' | 'cancelled' | 'failed';

/**
 * The sandbox payment app's face: shows the app's name and the amount, lets the shopper
 * confirm (then runs `settle` and shows its failure, if any) or cancel.
 */
export type SandboxPrompt = (
  view: { app: string; amount: string },
  settle: () => Promise<SettleOutcome>,
) => Promise<PromptOutcome>;

/** How long the whole notification may take. */
const SETTLE_TIMEOUT_MS = 20_000;

let client: HttpClient | null = null;

/** Posts the notification to the shop server at `serverAddress` (the app's own server by default). */
export function httpSettle(serverAddress: () => string = () => settings.serverAddress): SandboxSettle {
  return async (p) => {
    client ??= new HttpClient();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort('timed out'), SETTLE_TIMEOUT_MS);
    try {
      const res = await client.send({
        method: 'POST',
        url: serverAddress().replace(/\/+$/, '') + (p.notifyPath ?? SANDBOX_NOTIFY_PATH),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ order_no: p.orderNo, pay_type: p.payType, nonce: p.nonce, amount: p.amount }),
        followRedirects: true,
        signal: abort.signal,
      });
      const body = safeJson(await res.text()) as { code?: unknown; msg?: unknown } | null;
      if (body?.code === 200) return { ok: true };
      return { ok: false, message: typeof body?.msg === 'string' && body.msg ? body.msg : '支付失败' };
    } catch {
      return { ok: false, message: '网络连接失败' };
    } finally {
      clearTimeout(timer);
    }
  };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** An amount for the sandbox app's screen: two decimals, as payment apps show money. */
export function shownAmount(amount: string | number): string {
  const n = typeof amount === 'number' ? amount : Number(amount);
  return Number.isFinite(n) ? n.toFixed(2) : String(amount);
}
