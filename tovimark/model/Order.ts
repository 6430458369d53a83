import type { JsonMap } from './fields';
import { OrderGoods } from './OrderGoods';
import { decodeJson, isPlainInt } from './read';
import { recordRules, wire, type InitOf } from './record';

/** The action code the server lists while an order waits for its money ("去支付"). */
export const PAY_BUTTON = 2;

/** Whether the server still offers payment for the order: it is unpaid and open. */
export function awaitsPayment(order: Order): boolean {
  return (order.buttons ?? []).includes(PAY_BUTTON);
}

/**
 * An order. Built by naming any of its fields; the rest stay absent. Read, every key is checked, also those whose
 * values the app drops: a broken value anywhere means the server sent something other than an order. The dropped
 * keys are checked in the server's order, before the field after them.
 */
export class Order {
  id = wire.optInt('id');
  /** The order's key in every request. */
  orderNo = wire.optText('order_no');
  /** Picture path of the order (its first goods). */
  image = wire
    .checkInt('user_id')
    .checkInt('is_vip')
    .checkText('user_nickname')
    .checkText('order_name')
    .optText('image');
  /** Amount to pay, yuan. */
  totalPrice?: number = wire.reqDecimal('total_price');
  freightMoney?: number = wire.checkMoney('order_price').reqDecimal('freight_money');
  couponMoney?: number = wire.reqDecimal('coupon_money');
  /** Parcel tracking number. */
  deliveryNo = wire.checkInt('coupon_id').optText('delivery_no');
  /** Delivery company data. */
  deliveryInfo = wire.checkInt('delivery_status').checkTime('delivery_time').optObject('delivery_info');
  province = wire.optText('province');
  city = wire.optText('city');
  region = wire.optText('region');
  /** Street address. */
  address = wire.optText('address');
  receiveTel = wire.optText('receive_tel');
  receiveName = wire.optText('receive_name');
  /** The status as shown, in Chinese. */
  orderStatusCn?: string = wire
    .checkText('remark')
    .checkDecimal('balance')
    .checkInt('order_status')
    .textOr('cn_status', '');
  /** Colour of the status text, "#" and six hexadecimal digits. */
  orderStatusColor?: string = wire.textOr('cn_status_color', '#000000');
  /** 0: no refund; 1: money on its way back (退款中); 2: all of it back (已退款); 3: part of it back (部分退款). */
  refundStatus = wire.checkInt('refund').optInt('refund_status');
  /** 0: delivered by parcel; 1: collected by the shopper. */
  selfDelivery = wire.checkInt('refund_step').checkInt('is_groupbuy').optInt('self_delivery');
  /** How the order was paid, as shown. */
  payType = wire
    .checkInt('comment_status')
    .checkTime('complete_time')
    .checkTime('comment_time')
    .optText('pay_type');
  /** When the latest refund came back, or while it is on its way, when it was asked for. */
  refundTime = wire.checkTime('pay_time').checkInt('pay_status').time('refund_time');
  /** The latest refund's number. */
  refundNo = wire.checkText('refund_delivery_no').optText('refund_no');
  /** The refund's reason and amounts, as the server words them. */
  refundInfo = wire.optText('refund_info');
  /** Yuan that came back, and yuan still on the way; absent from servers that do not send them. */
  refundMoney = wire.optDecimal('refund_money');
  refundPendingMoney = wire.optDecimal('refund_pending_money');
  /** When the order was placed. */
  addTime = wire.checkTime('close_time').time('add_time');
  /** The selling store. */
  storeName?: string = wire.checkInt('store_id').textOr('store_name', '');
  orderGoods?: OrderGoods[] = wire.listOr('order_goods', OrderGoods.fromJson);
  /** Codes of the actions offered for the order. */
  buttons?: number[] = wire.arrayOf('buttons', isPlainInt, 'integers');

  constructor(f?: InitOf<Order>) {
    if (f) ORDER.init(this, f);
  }

  static fromJson(value: unknown): Order {
    return ORDER.read(value);
  }

  toJson(): JsonMap {
    return { id: this.id ?? null };
  }
}

const ORDER = recordRules('Order', Order, { json: 'property' });

/** One order from a reply text holding a JSON object. */
export function orderFromJson(text: string): Order {
  return Order.fromJson(decodeJson(text, 'Order'));
}
