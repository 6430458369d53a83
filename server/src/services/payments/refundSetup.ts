import { AlipayApi, alipayRefunds } from './alipayApi';
import { alipayAsker, wxpayAsker, type PaymentAsker } from './paymentAskers';
import { WXPAY_NOTIFY_PATH, WXPAY_REFUND_NOTIFY_PATH, type PaymentProviders } from './providers';
import type { RefundDriver } from './refundDrivers';
import { WxPayClient } from './wxpay';
import { wxpayRefunds } from './wxpayRefunds';

/** The refund driver of each payment method whose provider is set up. */
export function refundDrivers(
  providers: PaymentProviders,
  clock: () => number,
): Partial<Record<string, RefundDriver>> {
  const drivers: Partial<Record<string, RefundDriver>> = {};
  if (providers.alipay) {
    drivers.alipay_app = alipayRefunds(new AlipayApi(providers.alipay, clock));
  }
  const wx = providers.wxpay;
  if (wx) {
    // The refund notifications come to a path of their own beside the payment notifications.
    const refundNotifyUrl = wx.notifyUrl.endsWith(WXPAY_NOTIFY_PATH)
      ? wx.notifyUrl.slice(0, -WXPAY_NOTIFY_PATH.length) + WXPAY_REFUND_NOTIFY_PATH
      : wx.notifyUrl;
    drivers.wxpay_app = wxpayRefunds(new WxPayClient(wx, clock), refundNotifyUrl);
  }
  return drivers;
}

/** Who is asked about an order's payment before the order closes: each provider that is set up. */
export function paymentAskers(
  providers: PaymentProviders,
  clock: () => number,
): Partial<Record<string, PaymentAsker>> {
  const askers: Partial<Record<string, PaymentAsker>> = {};
  if (providers.alipay) askers.alipay_app = alipayAsker(new AlipayApi(providers.alipay, clock));
  if (providers.wxpay) askers.wxpay_app = wxpayAsker(new WxPayClient(providers.wxpay, clock));
  return askers;
}
