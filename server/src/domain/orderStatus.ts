import {
  ORDER_CLOSED,
  ORDER_COMPLETED,
  ORDER_PAID,
  ORDER_SHIPPED,
  ORDER_UNPAID,
  type OrderStatus,
} from '../data/types';

/** Codes of the actions an order offers the shopper, in the order they are shown. */
export const BUTTON_BUY_AGAIN = 1;
export const BUTTON_PAY = 2;
export const BUTTON_TRACK = 3;
export const BUTTON_CONFIRM_RECEIPT = 4;
export const BUTTON_CANCEL = 5;
export const BUTTON_AFTER_SALE = 6;

interface StatusLook {
  text: string;
  color: string;
  buttons: number[];
}

// The app shows the state in this colour on white: each reads at 4.5:1 or more there.
const LOOKS: Record<OrderStatus, StatusLook> = {
  [ORDER_UNPAID]: { text: '待付款', color: '#D32F2F', buttons: [BUTTON_CANCEL, BUTTON_PAY] },
  // A paid order that has not shipped may still be cancelled: it is refunded in full.
  [ORDER_PAID]: { text: '待发货', color: '#C43E00', buttons: [BUTTON_CANCEL] },
  [ORDER_SHIPPED]: {
    text: '待收货',
    color: '#1565C0',
    buttons: [BUTTON_TRACK, BUTTON_CONFIRM_RECEIPT, BUTTON_AFTER_SALE],
  },
  [ORDER_COMPLETED]: { text: '已完成', color: '#2E7D32', buttons: [BUTTON_BUY_AGAIN, BUTTON_AFTER_SALE] },
  [ORDER_CLOSED]: { text: '已取消', color: '#666666', buttons: [BUTTON_BUY_AGAIN] },
};

export function statusLook(status: OrderStatus): StatusLook {
  return LOOKS[status];
}

/** The order list's tabs and the states each covers; "" (the app's "ALL" tab) is every order. */
export const ORDER_TYPES: Record<string, OrderStatus[] | null> = {
  '': null,
  ALL: null,
  NOPAY: [ORDER_UNPAID],
  WAITREC: [ORDER_PAID, ORDER_SHIPPED],
  COMPLETE: [ORDER_COMPLETED],
  CLOSE: [ORDER_CLOSED],
};
