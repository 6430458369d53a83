import { Platform } from 'react-native';

import { ALIPAY_MODULE_NAME, type TovimarkAlipayModule } from '../../modules/tovimark-alipay';
import { logger } from '../util/log';
import { findModule, linkedModule, NotInstalledError, type ModuleLookup } from './nativeModule';
import { httpSettle, shownAmount, type SandboxPrompt, type SandboxSettle } from './paySandbox';

const log = logger('Alipay');

/** The Alipay app SDK as the app uses it. */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Hands the signed order text to Alipay (live environment); the SDK's result map, with "resultStatus" and "result". */
  pay(orderText: string): Promise<Record<string, unknown>>;
}

/** The name a phone build links its Alipay module under. */
export const ALIPAY_MODULE = ALIPAY_MODULE_NAME;

/** The linked native module (the SDK's live environment); without one Alipay counts as not installed. */
export function nativeAlipay(lookup: ModuleLookup = linkedModule): AlipaySdk {
  const find = () => findModule<TovimarkAlipayModule>(lookup, ALIPAY_MODULE);
  return {
    async isInstalled() {
      const m = find();
      return m ? m.isAlipayInstalled() : false;
    },
    async pay(orderText) {
      const m = find();
      if (!m) throw new NotInstalledError(ALIPAY_MODULE);
      return { ...(await m.pay(orderText)) };
    },
  };
}

/** What the sandbox needs from the server's signed order text. */
export interface AlipayOrderInfo {
  orderNo: string;
  amount: string;
  nonce: string;
  notifyPath?: string;
}

/**
 * Reads the order text the shop server signs for Alipay: "key=value" pairs joined by "&",
 * values URI-encoded; "biz_content" holds the order number and the amount. Undefined when
 * the text is not such an order.
 */
export function readAlipayOrder(text: string): AlipayOrderInfo | undefined {
  const fields = new Map<string, string>();
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    try {
      fields.set(pair.slice(0, at), decodeURIComponent(pair.slice(at + 1)));
    } catch {
      return undefined;
    }
  }
  let biz: { out_trade_no?: unknown; total_amount?: unknown };
  try {
    biz = JSON.parse(fields.get('biz_content') ?? '') as typeof biz;
  } catch {
    return undefined;
  }
  const nonce = fields.get('nonce');
  if (typeof biz?.out_trade_no !== 'string' || biz.total_amount === undefined || !nonce) return undefined;
  const notify = fields.get('notify_url');
  return {
    orderNo: biz.out_trade_no,
    amount: String(biz.total_amount),
    nonce,
    notifyPath: notify?.startsWith('/') ? notify : undefined,
  };
}

/**
 * The web and development stand-in for the Alipay app: it shows the amount, and when the
 * shopper confirms it tells the shop server, which alone decides that the order is paid.
 * It answers with the result codes the real SDK uses: 9000 paid, 6001 cancelled, 4000 failed.
 */
export function sandboxAlipay(prompt: SandboxPrompt, settle: SandboxSettle = httpSettle()): AlipaySdk {
  return {
    async isInstalled() {
      return true;
    },
    async pay(orderText) {
      const order = readAlipayOrder(orderText);
      if (!order) return { resultStatus: '4000', result: '', memo: '订单信息无效' };
      let message = '';
      const outcome = await prompt({ app: '支付宝', amount: shownAmount(order.amount) }, async () => {
        const settled = await settle({ payType: 'alipay_app', ...order });
        if (!settled.ok) message = settled.message;
        return settled;
      });
      log.d('sandbox payment', outcome);
      if (outcome === 'paid') {
        return {
          resultStatus: '9000',
          result: JSON.stringify({ out_trade_no: order.orderNo, total_amount: order.amount }),
          memo: '',
        };
      }
      if (outcome === 'cancelled') return { resultStatus: '6001', result: '', memo: '用户中途取消' };
      return { resultStatus: '4000', result: '', memo: message };
    },
  };
}

function defaultAlipay(): AlipaySdk {
  if (Platform.OS !== 'web' && (linkedModule(ALIPAY_MODULE) || !__DEV__)) return nativeAlipay();
  // Loaded here so that phone builds with a linked module never draw the sandbox.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { modalPrompt } = require('./paySandboxPrompt') as typeof import('./paySandboxPrompt');
  return sandboxAlipay(modalPrompt);
}

let current: AlipaySdk | null = null;

/** The Alipay SDK of this build: the linked module on phones, the sandbox on the web and in development. */
export function alipay(): AlipaySdk {
  current ??= defaultAlipay();
  return current;
}
