import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { DividerLineView } from '../common/DividerLineView';
import { ShopColors } from '../common/constant/ShopColors';
import { useOneAtATime } from '../common/useOneAtATime';
import { Routes } from '../config/routes';
import { holder } from '../framework/ChangeNotifier';
import { Nav } from '../framework/navigation';
import type { Order } from '../model/Order';
import { decodeJson } from '../model/read';
import { WxPayModel } from '../model/WxPayModel';
import { ApiUtil } from '../network/ApiUtil';
import { addAuthDetail } from '../network/interceptor/AuthInterceptor';
import { logger } from '../util/log';
import { moneyText } from '../util/money';
import { SystemToast } from '../util/SystemToast';
import { AliPayment } from './AliPayment';
import { PaymentReturns } from './PaymentReturns';
import { WechatPayment } from './WechatPayment';

const log = logger('PaymentWidget');

const aliLogo = require('../../assets/icons/ali-logo.png');
const wxLogo = require('../../assets/icons/wx-logo.png');

export const PAY_PATH = '/order/pay';

export const PaymentTexts = {
  prompt: '请选择支付方式，待支付金额：',
  yuan: '元',
  alipay: '支付宝',
  wxpay: '微信支付',
  cancel: '取消支付',
} as const;

/** The drivers a payment is handed to; tests give their own. */
export interface PaymentDrivers {
  alipay: () => AliPayment;
  wechat: () => WechatPayment;
}

const defaultDrivers: PaymentDrivers = { alipay: () => new AliPayment(), wechat: () => new WechatPayment() };

/**
 * The payment sheet's work: asks the shop server for an order's payment parameters and
 * starts the payment app's driver with them. It never decides whether a payment succeeded;
 * the order detail shows what the server reports.
 */
export class PaymentWidget {
  constructor(
    readonly order: Order,
    /** The follow-up route: "/order/detail" when opened from order confirmation. */
    readonly from?: string,
    readonly api: ApiUtil = new ApiUtil(),
    private readonly drivers: PaymentDrivers = defaultDrivers,
  ) {}

  /** Starts Alipay with the server's signed order text (empty when refused); does not wait for Alipay. */
  async toAlipay(orderNo: string): Promise<void> {
    const text = await this.api.post(PAY_PATH, {
      data: { payment_name: 'alipay_app', order_no: orderNo },
      onStart: addAuthDetail,
    });
    const returns = holder(PaymentReturns);
    let answered = false;
    this.drivers
      .alipay()
      .pay(
        text,
        (message) => {
          answered = true;
          log.d(message);
          returns.ended(orderNo, 'unpaid');
        },
        () => {
          answered = true;
          returns.ended(orderNo, 'paid');
        },
        (message) => {
          // The money may have gone: the screens ask the server rather than say it failed.
          answered = true;
          SystemToast.show(message);
          returns.ended(orderNo, 'unknown');
        },
      )
      .catch((e: unknown) => log.d('Alipay failed:', e))
      // Alipay's call ends with its answer; one that said nothing usable still sends the
      // screens to the server.
      .finally(() => {
        if (!answered) returns.ended(orderNo, 'unknown');
      });
  }

  /** Starts WeChat with the server's parameters; a reply that is not them rejects and starts nothing. */
  async toWxpay(orderNo: string): Promise<void> {
    const text = await this.api.post(PAY_PATH, {
      data: { payment_name: 'wxpay_app', order_no: orderNo },
      onStart: addAuthDetail,
    });
    const model = WxPayModel.fromJson(decodeJson(text, 'WxPayModel'));
    const returns = holder(PaymentReturns);
    // WeChat's call ends once WeChat has taken the request; its answer comes later as a
    // response event, and only that answer sends the screens to the server.
    this.drivers
      .wechat()
      .pay(
        model,
        (message) => {
          SystemToast.show(message);
          log.d(message);
          returns.ended(orderNo, 'unpaid');
        },
        () => returns.ended(orderNo, 'paid'),
        () => {},
        { orderNo, amount: this.order.totalPrice ?? 0 },
      )
      .catch((e: unknown) => log.d('WeChat Pay failed:', e));
  }

  /** After an action has closed the sheet: on to the order's detail when opened from order confirmation. */
  followUp(): void {
    if (this.from === Routes.orderDetail) Nav.offNamed(Routes.orderDetail, this.order.orderNo);
  }
}

/** How the sheet ended: by one of its actions, or dismissed beside it. */
export type SheetOutcome = 'alipay' | 'wxpay' | 'cancel' | 'dismissed';

export function PaymentSheet({ widget, close }: { widget: PaymentWidget; close: (o: SheetOutcome) => void }) {
  // The sheet is drawn above the navigator, outside the safe-area provider.
  const bottomInset = initialWindowMetrics?.insets.bottom ?? 0;
  // One payment request at a time: a second tap while one is on its way is ignored.
  const run = useOneAtATime();
  const orderNo = widget.order.orderNo ?? '';
  const pay = (method: 'alipay' | 'wxpay') =>
    run(async () => {
      try {
        await (method === 'alipay' ? widget.toAlipay(orderNo) : widget.toWxpay(orderNo));
      } catch (e) {
        log.d(`${method} not started:`, e);
        return;
      }
      close(method);
    });
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => close('dismissed')}>
      <Pressable
        style={styles.backdrop}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => close('dismissed')}
        testID="payment-sheet-backdrop"
      />
      <View style={[styles.sheet, { paddingBottom: 16 + bottomInset }]} testID="payment-sheet">
        <Text style={styles.prompt}>
          {`${PaymentTexts.prompt}${moneyText(widget.order.totalPrice ?? 0)}${PaymentTexts.yuan}`}
        </Text>
        <DividerLineView />
        <Pressable
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel={PaymentTexts.alipay}
          onPress={() => pay('alipay')}
        >
          <Image source={aliLogo} style={styles.logo} />
          <Text style={styles.method}>{PaymentTexts.alipay}</Text>
        </Pressable>
        <DividerLineView />
        <Pressable
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel={PaymentTexts.wxpay}
          onPress={() => pay('wxpay')}
        >
          <Image source={wxLogo} style={styles.logo} />
          <Text style={styles.method}>{PaymentTexts.wxpay}</Text>
        </Pressable>
        <DividerLineView />
        <Pressable
          style={styles.cancel}
          accessibilityRole="button"
          accessibilityLabel={PaymentTexts.cancel}
          onPress={() => close('cancel')}
        >
          <Text style={styles.cancelText}>{PaymentTexts.cancel}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * Opens the payment sheet for a server order. `from` "/order/detail" (order confirmation)
 * replaces the screen below by the order's detail after any action; without it (the order
 * button) the actions only close the sheet. Completes when the sheet has closed.
 */
export function showPaymentSheet(
  order: Order,
  from?: string,
  options: { api?: ApiUtil; drivers?: PaymentDrivers } = {},
): Promise<SheetOutcome> {
  const widget = new PaymentWidget(order, from, options.api, options.drivers);
  return new Promise((resolve) => {
    let closed = false;
    const close = (outcome: SheetOutcome) => {
      if (closed) return;
      closed = true;
      sibling.destroy();
      if (outcome !== 'dismissed') widget.followUp();
      resolve(outcome);
    };
    const sibling = new RootSiblings(<PaymentSheet widget={widget} close={close} />);
  });
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: ShopColors.backdrop },
  sheet: { backgroundColor: ShopColors.white },
  prompt: { textAlign: 'center', fontSize: 15, color: ShopColors.text, paddingVertical: 18 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 20 },
  logo: { width: 30, height: 30, marginRight: 14 },
  method: { fontSize: 16, color: ShopColors.black },
  cancel: {
    marginHorizontal: 20,
    marginTop: 16,
    height: 46,
    borderRadius: 23,
    backgroundColor: ShopColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: ShopColors.white, fontSize: 16, fontWeight: '600' },
});
