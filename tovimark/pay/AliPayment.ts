import { alipay, type AlipaySdk } from '../platform/alipay';

export const AliPayTexts = {
  notInstalled: '请安装支付宝完成支付',
  failed: '支付宝支付失败',
  confirming: '支付结果确认中',
} as const;

/** Alipay's code for a payment made; it may arrive as a number or as text. */
const PAID = 9000;

/** Alipay's codes for an outcome it does not know yet (processing, or a network break): the server decides. */
const UNDECIDED = [8000, 6004];

/** Hands a signed order text to the Alipay app; its outcome only produces messages. */
export class AliPayment {
  constructor(private readonly sdk: AlipaySdk = alipay()) {}

  async pay(
    orderText: string,
    failure: (message: string) => void,
    success: () => void,
    undecided: (message: string) => void = () => {},
  ): Promise<void> {
    if (!(await this.sdk.isInstalled())) {
      failure(AliPayTexts.notInstalled);
      return;
    }
    const result = await this.sdk.pay(orderText);
    if (result.result === undefined || result.result === null) return;
    const status = Number(result.resultStatus);
    if (status === PAID) success();
    else if (UNDECIDED.includes(status)) undecided(AliPayTexts.confirming);
    else failure(AliPayTexts.failed);
  }
}
