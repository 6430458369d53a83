import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import { useOneAtATime } from '../../common/useOneAtATime';
import { Routes } from '../../config/routes';
import { Nav } from '../../framework';
import type { Order } from '../../model/Order';
import { showPaymentSheet } from '../../pay/PaymentWidget';
import { logger } from '../../util/log';
import { SystemToast } from '../../util/SystemToast';
import { showConfirmDialog } from '../ConfirmDialog';
import {
  CANCEL_ORDER_QUESTION,
  cancelOrder,
  CONFIRM_RECEIPT_QUESTION,
  confirmReceipt,
  leftOutText,
  NOTHING_TO_BUY_AGAIN,
  OrderButtonCodes,
  orderButtonText,
  putBackIntoCart,
  soldOutText,
} from './orderActions';

const log = logger('OrderButton');

/** The cart's place in the tab shell. */
const CART_TAB = 2;

/**
 * The actions the server offers for an order, in its order, right-aligned. `onChanged` is
 * called once the order's state has changed on the server (a confirmed receipt), so the
 * screen showing it can load it again.
 */
export function OrderButton({ order, onChanged }: { order: Order; onChanged?: () => void }) {
  // One action at a time: a second tap on "再次购买" would put everything in twice, one on
  // "确认收货" would be refused by the server.
  const run = useOneAtATime();
  const once = (action: () => Promise<void>) => () => run(action);

  const doPay = async () => {
    log.d('doPay');
    await showPaymentSheet(order);
  };

  const track = async () => {
    await Nav.toNamed(Routes.orderDelivery, order);
  };

  const buyAgain = async () => {
    const { pieces, leftOut, soldOut } = await putBackIntoCart(order);
    // Sold-out or removed SKUs are named; other goods gone are counted.
    const missing = soldOut ? soldOutText(soldOut) : leftOutText(leftOut);
    if (pieces === 0) {
      SystemToast.show(soldOut ? missing : NOTHING_TO_BUY_AGAIN, { dismissOtherOnShow: true });
      return;
    }
    Nav.offAllNamed(Routes.app, { toPage: CART_TAB });
    if (leftOut > 0) SystemToast.show(missing, { dismissOtherOnShow: true });
  };

  const receive = async () => {
    const orderNo = order.orderNo;
    if (orderNo === undefined) return;
    // The dialog closes as soon as "确认" is tapped; the button stays busy until the server
    // has answered, so a tap meanwhile cannot send the receipt twice.
    let sent: Promise<void> | undefined;
    await showConfirmDialog(null, CONFIRM_RECEIPT_QUESTION, () => {
      sent = (async () => {
        if (!(await confirmReceipt(orderNo))) return;
        SystemToast.show('操作成功', { duration: 1500 });
        onChanged?.();
      })();
      return sent;
    });
    await sent;
  };

  const cancel = async () => {
    const orderNo = order.orderNo;
    if (orderNo === undefined) return;
    await showConfirmDialog(null, CANCEL_ORDER_QUESTION, async () => {
      if (!(await cancelOrder(orderNo))) return;
      SystemToast.show('操作成功', { duration: 1500 });
      onChanged?.();
    });
  };

  const askAfterSale = async () => {
    await Nav.toNamed(Routes.afterSale, order.orderNo);
    onChanged?.();
  };

  const actions: Readonly<Record<number, () => Promise<void>>> = {
    [OrderButtonCodes.buyAgain]: buyAgain,
    [OrderButtonCodes.pay]: doPay,
    [OrderButtonCodes.track]: track,
    [OrderButtonCodes.confirmReceipt]: receive,
    [OrderButtonCodes.cancel]: cancel,
    [OrderButtonCodes.afterSale]: askAfterSale,
  };

  return (
    <View style={styles.row} testID="order-buttons">
      {(order.buttons ?? []).map((code, index) => {
        const text = orderButtonText(code);
        const action = actions[code];
        return (
          <Pressable
            key={`${index}-${code}`}
            style={[styles.button, index > 0 ? styles.gap : null]}
            accessibilityRole="button"
            accessibilityLabel={text}
            onPress={action ? once(action) : undefined}
          >
            <Text style={styles.text}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  button: {
    minWidth: 72,
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: ShopColors.secondaryText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginLeft: 5 },
  text: { fontSize: 13, color: ShopColors.text },
});
