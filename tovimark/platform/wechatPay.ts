import { Platform } from 'react-native';

import {
  WECHAT_PAY_RESPONSE_TYPE,
  WECHAT_RESPONSE,
  type TovimarkWeChatModule,
} from '../../modules/tovimark-wechat';
import { logger } from '../util/log';
import { findModule, linkedModule, NotInstalledError, type ModuleLookup } from './nativeModule';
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
  /** WeChat's own note, when it gives one. */
  errStr?: string;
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

/** The event the native module's responses arrive as. */
export const WECHAT_RESPONSE_EVENT = WECHAT_RESPONSE;

/** WeChat answered the pay request's hand-over with "not taken" (WeChat missing, too old, or busy). */
export class PayRequestNotTakenError extends Error {
  constructor() {
    super('WeChat did not take the pay request');
    this.name = 'PayRequestNotTakenError';
  }
}

/** The linked native WeChat module; without one WeChat counts as not installed. */
export function nativeWechatPay(lookup: ModuleLookup = linkedModule): WechatPaySdk {
  const find = () => findModule<TovimarkWeChatModule>(lookup, WECHAT_MODULE);
  return {
    async isInstalled() {
      const m = find();
      return m ? m.isWXAppInstalled() : false;
    },
    async pay(request) {
      const m = find();
      if (!m) throw new NotInstalledError(WECHAT_MODULE);
      const taken = await m.sendPayReq({
        appId: request.appId,
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        package: request.packageValue,
        nonceStr: request.nonceStr,
        timeStamp: Math.trunc(request.timeStamp),
        sign: request.sign,
      });
      if (!taken) throw new PayRequestNotTakenError();
    },
    addListener(listener) {
      const m = find();
      if (!m) return () => {};
      const sub = m.addListener(WECHAT_RESPONSE, (e) => {
        const event = e ?? { type: -1, errCode: -1 };
        listener({
          isPayment: Number(event.type) === WECHAT_PAY_RESPONSE_TYPE,
          errCode: Number(event.errCode ?? -1),
          ...(event.errStr ? { errStr: event.errStr } : {}),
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
