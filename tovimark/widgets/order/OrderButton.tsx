import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  OrderButtonCodes,
  orderButtonText,
  putBackIntoCart,
} from './orderActions';

const log = logger('OrderButton');

/** The cart's place in the tab shell. */
const CART_TAB = 2;

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The actions the server offers for an order, in its order, right-aligned. `onChanged` is
 * called once the order's state has changed on the server (a confirmed receipt), so the
 * screen showing it can load it again.
 */
export function OrderButton({ order, onChanged }: { order: Order; onChanged?: () => void }) {
  // One action at a time: a second tap on "再次购买" would put everything in twice.
  const busy = useRef(false);
  const once = (action: () => Promise<void>) => () => {
    if (busy.current) return;
    busy.current = true;
    action()
      .catch((e: unknown) => log.d('order action failed:', message(e)))
      .finally(() => (busy.current = false));
  };

  const doPay = async () => {
    log.d('doPay');
    await showPaymentSheet(order);
  };

  const track = async () => {
    await Nav.toNamed(Routes.orderDelivery, order);
  };

  const buyAgain = async () => {
    if ((await putBackIntoCart(order)) > 0) Nav.offAllNamed(Routes.app, { toPage: CART_TAB });
  };

  const receive = async () => {
    const orderNo = order.orderNo;
    if (orderNo === undefined) return;
    await showConfirmDialog(null, CONFIRM_RECEIPT_QUESTION, async () => {
      if (!(await confirmReceipt(orderNo))) return;
      SystemToast.show('操作成功', { duration: 1500 });
      onChanged?.();
    });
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
    borderColor: '#999999',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginLeft: 5 },
  text: { fontSize: 13, color: '#333333' },
});
