import { requireOptionalNativeModule } from 'expo';

/** What adding a listener returns: the way to stop listening. */
export interface EventSubscription {
  remove(): void;
}

/** The name the module is linked under, and the event its responses arrive as. */
export const WECHAT_MODULE_NAME = 'TovimarkWeChat';
export const WECHAT_RESPONSE = 'onResponse';

/** WeChat's command type of a payment response. */
export const WECHAT_PAY_RESPONSE_TYPE = 5;

/** A pay request as the WeChat open SDK's PayReq takes it. */
export interface WeChatPayRequest {
  /** Android's PayReq carries the app id; iOS takes it from the registration. */
  appId?: string;
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  /** Seconds since 1970. */
  timeStamp: number;
  sign: string;
}

/**
 * A response WeChat sent back. For a payment ("type" 5) "errCode" is 0 paid, -1 error
 * (signature, app id, or WeChat's own state), -2 cancelled by the shopper.
 */
export interface WeChatResponseEvent {
  type: number;
  errCode: number;
  errStr?: string;
}

/** The native module. */
export interface TovimarkWeChatModule {
  /** iOS needs a universal link; without one it uses the one the build configured. */
  registerApp(appId: string, universalLink: string | null): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** Resolves with whether WeChat took the request; the outcome arrives later as a response event. */
  sendPayReq(request: WeChatPayRequest): Promise<boolean>;
  addListener(
    event: typeof WECHAT_RESPONSE,
    listener: (response: WeChatResponseEvent) => void,
  ): EventSubscription;
}

/** The module linked into this build; null on the web and in builds without it. */
export function loadWeChatModule(): TovimarkWeChatModule | null {
  return requireOptionalNativeModule<TovimarkWeChatModule>(WECHAT_MODULE_NAME);
}
