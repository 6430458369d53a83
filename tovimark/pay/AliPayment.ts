import { alipay, type AlipaySdk } from '../platform/alipay';

export const AliPayTexts = {
  notInstalled: '请安装支付宝完成支付',
  failed: '支付宝支付失败',
} as const;

/** Alipay's code for a payment made; it may arrive as a number or as text. */
const PAID = 9000;

/** Hands a signed order text to the Alipay app; its outcome only produces messages. */
export class AliPayment {
  constructor(private readonly sdk: AlipaySdk = alipay()) {}

  async pay(orderText: string, failure: (message: string) => void, success: () => void): Promise<void> {
    if (!(await this.sdk.isInstalled())) {
      failure(AliPayTexts.notInstalled);
      return;
    }
    const result = await this.sdk.pay(orderText);
    if (result.result === undefined || result.result === null) return;
    if (Number(result.resultStatus) === PAID) success();
    else failure(AliPayTexts.failed);
  }
}
