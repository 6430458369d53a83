import type { Fields, JsonMap } from './fields';
import { OrderGoods } from './OrderGoods';
import {
  arrayOf,
  asObject,
  decodeJson,
  isPlainInt,
  listOr,
  money,
  optDecimal,
  optInt,
  optObject,
  optText,
  textOr,
  time,
  type JsonObject,
} from './read';

const R = 'Order';

/** The action code the server lists while an order waits for its money ("去支付"). */
export const PAY_BUTTON = 2;

/** Whether the server still offers payment for the order: it is unpaid and open. */
export function awaitsPayment(order: Order): boolean {
  return (order.buttons ?? []).includes(PAY_BUTTON);
}

/** An order. Built by naming any of its fields; the rest stay absent. */
export class Order {
  id?: number;
  /** The order's key in every request. */
  orderNo?: string;
  /** Picture path of the order (its first goods). */
  image?: string;
  /** Amount to pay, yuan. */
  totalPrice?: number;
  freightMoney?: number;
  couponMoney?: number;
  /** Parcel tracking number. */
  deliveryNo?: string;
  /** Delivery company data. */
  deliveryInfo?: JsonObject;
  province?: string;
  city?: string;
  region?: string;
  /** Street address. */
  address?: string;
  receiveTel?: string;
  receiveName?: string;
  /** The status as shown, in Chinese. */
  orderStatusCn?: string;
  /** Colour of the status text, "#" and six hexadecimal digits. */
  orderStatusColor?: string;
  /** 0: delivered by parcel; 1: collected by the shopper. */
  selfDelivery?: number;
  /** How the order was paid, as shown. */
  payType?: string;
  /** When the order was placed. */
  addTime?: Date;
  /** The selling store. */
  storeName?: string;
  orderGoods?: OrderGoods[];
  /** Codes of the actions offered for the order. */
  buttons?: number[];

  constructor(f: Fields<Order> = {}) {
    this.id = f.id;
    this.orderNo = f.orderNo;
    this.image = f.image;
    this.totalPrice = f.totalPrice;
    this.freightMoney = f.freightMoney;
    this.couponMoney = f.couponMoney;
    this.deliveryNo = f.deliveryNo;
    this.deliveryInfo = f.deliveryInfo;
    this.province = f.province;
    this.city = f.city;
    this.region = f.region;
    this.address = f.address;
    this.receiveTel = f.receiveTel;
    this.receiveName = f.receiveName;
    this.orderStatusCn = f.orderStatusCn;
    this.orderStatusColor = f.orderStatusColor;
    this.selfDelivery = f.selfDelivery;
    this.payType = f.payType;
    this.addTime = f.addTime;
    this.storeName = f.storeName;
    this.orderGoods = f.orderGoods;
    this.buttons = f.buttons;
  }

  /**
   * Every key is checked, also those whose values the app drops: a broken value anywhere means the server sent
   * something other than an order.
   */
  static fromJson(value: unknown): Order {
    const j = asObject(value, R);
    const id = optInt(j, R, 'id');
    const orderNo = optText(j, R, 'order_no');
    optInt(j, R, 'user_id');
    optInt(j, R, 'is_vip');
    optText(j, R, 'user_nickname');
    optText(j, R, 'order_name');
    const image = optText(j, R, 'image');
    const totalPrice = money(j, R, 'total_price');
    money(j, R, 'order_price');
    const freightMoney = money(j, R, 'freight_money');
    const couponMoney = money(j, R, 'coupon_money');
    optInt(j, R, 'coupon_id');
    const deliveryNo = optText(j, R, 'delivery_no');
    optInt(j, R, 'delivery_status');
    time(j, R, 'delivery_time');
    const deliveryInfo = optObject(j, R, 'delivery_info');
    const province = optText(j, R, 'province');
    const city = optText(j, R, 'city');
    const region = optText(j, R, 'region');
    const address = optText(j, R, 'address');
    const receiveTel = optText(j, R, 'receive_tel');
    const receiveName = optText(j, R, 'receive_name');
    optText(j, R, 'remark');
    optDecimal(j, R, 'balance');
    optInt(j, R, 'order_status');
    const orderStatusCn = textOr(j, R, 'cn_status', '');
    const orderStatusColor = textOr(j, R, 'cn_status_color', '#000000');
    optInt(j, R, 'refund');
    optInt(j, R, 'refund_status');
    optInt(j, R, 'refund_step');
    optInt(j, R, 'is_groupbuy');
    const selfDelivery = optInt(j, R, 'self_delivery');
    optInt(j, R, 'comment_status');
    time(j, R, 'complete_time');
    time(j, R, 'comment_time');
    const payType = optText(j, R, 'pay_type');
    time(j, R, 'pay_time');
    optInt(j, R, 'pay_status');
    time(j, R, 'refund_time');
    optText(j, R, 'refund_delivery_no');
    optText(j, R, 'refund_no');
    optText(j, R, 'refund_info');
    time(j, R, 'close_time');
    const addTime = time(j, R, 'add_time');
    optInt(j, R, 'store_id');
    const storeName = textOr(j, R, 'store_name', '');
    const orderGoods = listOr(j, R, 'order_goods', OrderGoods.fromJson);
    const buttons = arrayOf(j, R, 'buttons', isPlainInt, 'integers');
    return new Order({
      id,
      orderNo,
      image,
      totalPrice,
      freightMoney,
      couponMoney,
      deliveryNo,
      deliveryInfo,
      province,
      city,
      region,
      address,
      receiveTel,
      receiveName,
      orderStatusCn,
      orderStatusColor,
      selfDelivery,
      payType,
      addTime,
      storeName,
      orderGoods,
      buttons,
    });
  }

  toJson(): JsonMap {
    return { id: this.id ?? null };
  }
}

/** One order from a reply text holding a JSON object. */
export function orderFromJson(text: string): Order {
  return Order.fromJson(decodeJson(text, R));
}
