import { NativeEventEmitter, Platform, type NativeModule } from 'react-native';

import { logger } from '../util/log';
import { linkedModule, NotInstalledError, type ModuleLookup } from './nativeModule';
import { httpSettle, shownAmount, type SandboxPrompt, type SandboxSettle } from './paySandbox';
import { WECHAT_MODULE } from './wechat';

const log = logger('WeChatPay');

/** A pay request as the WeChat open SDK takes it (no signType, no extData). */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** A response event of the WeChat SDK: payment responses carry errCode 0 (paid), -1 (error), else cancelled. */
export interface WechatResponse {
  isPayment: boolean;
  errCode: number;
}

/**
 * The order a pay request is for. WeChat's own parameters name the payment only by a prepay
 * id that WeChat's servers resolve; the sandbox, standing in for them, needs the order itself.
 * The real SDK ignores it.
 */
export interface WechatPayOrder {
  orderNo: string;
  amount: number;
}

/** The WeChat open SDK's payment part as the app uses it. */
export interface WechatPaySdk {
  isInstalled(): Promise<boolean>;
  /** Resolves once WeChat has taken the request; the outcome arrives later as a response event. */
  pay(request: WechatPayRequest, order?: WechatPayOrder): Promise<void>;
  /** Listens to response events; returns the way to stop listening. */
  addListener(listener: (response: WechatResponse) => void): () => void;
}

/** The WeChat SDK's command type of a payment response. */
const PAY_RESPONSE_TYPE = 5;
export const WECHAT_RESPONSE_EVENT = 'WeChat_Resp';

interface NativeWechatPay extends NativeModule {
  isWXAppInstalled(): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<void>;
}

/** The linked native WeChat module; without one WeChat counts as not installed. */
export function nativeWechatPay(lookup: ModuleLookup = linkedModule): WechatPaySdk {
  return {
    async isInstalled() {
      const m = lookup<NativeWechatPay>(WECHAT_MODULE);
      return m ? m.isWXAppInstalled() : false;
    },
    async pay(request) {
      const m = lookup<NativeWechatPay>(WECHAT_MODULE);
      if (!m) throw new NotInstalledError(WECHAT_MODULE);
      await m.pay(request);
    },
    addListener(listener) {
      const m = lookup<NativeWechatPay>(WECHAT_MODULE);
      if (!m) return () => {};
      const sub = new NativeEventEmitter(m).addListener(WECHAT_RESPONSE_EVENT, (e: unknown) => {
        const event = (e ?? {}) as { type?: unknown; errCode?: unknown };
        listener({
          isPayment: Number(event.type) === PAY_RESPONSE_TYPE || event.type === 'PayReq.Resp',
          errCode: Number(event.errCode ?? -1),
        });
      });
      return () => sub.remove();
    },
  };
}

/**
 * The web and development stand-in for WeChat: after taking the request it shows the amount,
 * tells the shop server when the shopper confirms, and answers with a payment response
 * (0 paid, -2 cancelled, -1 failed), as the real app does, after `pay` has returned.
 */
export function sandboxWechatPay(prompt: SandboxPrompt, settle: SandboxSettle = httpSettle()): WechatPaySdk {
  const listeners = new Set<(response: WechatResponse) => void>();
  const emit = (errCode: number) => {
    for (const l of [...listeners]) l({ isPayment: true, errCode });
  };
  return {
    async isInstalled() {
      return true;
    },
    async pay(request, order) {
      setTimeout(() => {
        if (!order) {
          log.d('sandbox payment without its order; prepay id', request.prepayId);
          emit(-1);
          return;
        }
        void prompt({ app: '微信支付', amount: shownAmount(order.amount) }, () =>
          settle({
            payType: 'wxpay_app',
            orderNo: order.orderNo,
            amount: order.amount,
            nonce: request.nonceStr,
          }),
        ).then((outcome) => emit(outcome === 'paid' ? 0 : outcome === 'cancelled' ? -2 : -1));
      }, 0);
    },
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function defaultWechatPay(): WechatPaySdk {
  if (Platform.OS !== 'web' && (linkedModule(WECHAT_MODULE) || !__DEV__)) return nativeWechatPay();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { modalPrompt } = require('./paySandboxPrompt') as typeof import('./paySandboxPrompt');
  return sandboxWechatPay(modalPrompt);
}

let current: WechatPaySdk | null = null;

/** The WeChat Pay SDK of this build: the linked module on phones, the sandbox on the web and in development. */
export function wechatPay(): WechatPaySdk {
  current ??= defaultWechatPay();
  return current;
}
