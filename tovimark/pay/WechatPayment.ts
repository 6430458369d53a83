import { settings } from '../config/settings';
import type { WxPayModel } from '../model/WxPayModel';
import { wechatPay, type WechatPayOrder, type WechatPaySdk } from '../platform/wechatPay';
import { logger } from '../util/log';

const log = logger('WechatPayment');

export const WechatPayTexts = {
  notInstalled: '请安装微信完成支付',
  wrongApp: 'AppID不一致，请联系管理员',
  error: '系统错误，请联系管理员',
  cancelled: '您取消了支付',
  sendFailed: '支付请求发送失败，请重试',
  authDenied: '微信授权失败，请重试',
  unsupported: '当前微信版本不支持支付，请升级微信',
} as const;

/** The open SDK's error codes of a response, and what the shopper is told for each. */
const RESPONSE_TEXTS: Readonly<Record<number, string>> = {
  [-1]: WechatPayTexts.error,
  [-2]: WechatPayTexts.cancelled,
  [-3]: WechatPayTexts.sendFailed,
  [-4]: WechatPayTexts.authDenied,
  [-5]: WechatPayTexts.unsupported,
};

/**
 * One payment handed to the WeChat app. It listens to WeChat's responses from the moment the
 * request is sent until the first one arrives.
 */
export class WechatPayment {
  private subscription: (() => void) | null = null;

  constructor(
    private readonly sdk: WechatPaySdk = wechatPay(),
    private readonly appId: string = settings.wechatAppId,
  ) {}

  /** Whether a response is still awaited. */
  get waiting(): boolean {
    return this.subscription !== null;
  }

  /** `order` is for the sandbox, which stands in for WeChat's servers; the real SDK ignores it. */
  async pay(
    model: WxPayModel,
    failure: (message: string) => void,
    success: () => void,
    start: () => void,
    order?: WechatPayOrder,
  ): Promise<void> {
    start();
    if (!(await this.sdk.isInstalled())) {
      failure(WechatPayTexts.notInstalled);
      return;
    }
    if (model.appid !== this.appId) {
      failure(WechatPayTexts.wrongApp);
      return;
    }
    this.end();
    this.subscription = this.sdk.addListener((response) => {
      this.end();
      if (!response.isPayment) return;
      if (response.errCode === 0) success();
      else failure(RESPONSE_TEXTS[response.errCode] ?? WechatPayTexts.error);
    });
    try {
      await this.sdk.pay(
        {
          appId: model.appid,
          partnerId: model.partnerid,
          prepayId: model.prepayid,
          packageValue: model.package,
          nonceStr: model.noncestr,
          timeStamp: model.timestamp,
          sign: model.sign,
        },
        order,
      );
    } catch (e) {
      // WeChat never took the request, so no response will come.
      this.end();
      log.d('pay request not taken:', e);
    }
  }

  private end(): void {
    this.subscription?.();
    this.subscription = null;
  }
}
