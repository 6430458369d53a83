import { Order } from '../../model/Order';
import {
  addressLine,
  beforeCouponText,
  couponText,
  deliveryText,
  orderTimeText,
  payTypeText,
  receiverLine,
  yuanText,
} from './orderTexts';

describe('the coupon rows of an order', () => {
  test.each([
    // total (after the coupon), coupon, 商品总额, 优惠券
    [80.1, 20, '¥ 100.1', '-¥ 20.0'],
    [0, 5.5, '¥ 5.5', '-¥ 5.5'],
    [19.9, 0, '¥ 19.9', '¥ 0.0'],
    // 0.1 + 0.2 in floating point is 0.30000000000000004: the sum is taken in cents.
    [0.1, 0.2, '¥ 0.3', '-¥ 0.2'],
    [undefined, undefined, '', ''],
  ])('total %s with coupon %s: %j and %j', (total, coupon, before, row) => {
    expect(beforeCouponText(total, coupon)).toBe(before);
    expect(couponText(coupon)).toBe(row);
  });
});

describe('the placing time reads as local date and time with milliseconds', () => {
  test.each([
    [new Date(2023, 4, 4, 18, 7, 9, 0), '2023-05-04 18:07:09.000'],
    [new Date(2024, 0, 1, 0, 0, 0, 5), '2024-01-01 00:00:00.005'],
    [new Date(2023, 11, 31, 23, 59, 59, 999), '2023-12-31 23:59:59.999'],
    [new Date(999, 1, 3, 4, 5, 6, 70), '0999-02-03 04:05:06.070'],
    [undefined, ''],
  ])('%s → %j', (at, text) => {
    expect(orderTimeText(at)).toBe(text);
  });

  test('a time read from the server prints the local wall-clock time it stands for', () => {
    const seconds = new Date(2023, 4, 4, 18, 7, 9).getTime() / 1000;
    const order = Order.fromJson({ ...minimalOrder, add_time: seconds });
    expect(orderTimeText(order.addTime)).toBe('2023-05-04 18:07:09.000');
  });
});

const minimalOrder = {
  total_price: '1.00',
  order_price: '1.00',
  freight_money: '0.00',
  coupon_money: '0.00',
  delivery_time: 0,
  complete_time: 0,
  comment_time: 0,
  pay_time: 0,
  refund_time: 0,
  close_time: 0,
  add_time: 0,
};

test.each([
  ['wxpay_app', '微信'],
  ['alipay_app', '支付宝'],
  ['wxpay', '微信'],
  ['alipay_wxpay', '微信'],
  ['balance', ''],
  ['', ''],
  [undefined, ''],
])('payment method %j reads %j', (payType, text) => {
  expect(payTypeText(payType)).toBe(text);
});

test.each([
  [0, '普通快递'],
  [1, '自提'],
  [2, '自提'],
  [undefined, ''],
])('delivery method %j reads %j', (selfDelivery, text) => {
  expect(deliveryText(selfDelivery)).toBe(text);
});

test.each([
  [88, '¥ 88.0'],
  [39.9, '¥ 39.9'],
  [0, '¥ 0.0'],
  [undefined, ''],
])('amount %j reads %j', (amount, text) => {
  expect(yuanText(amount)).toBe(text);
});

test('the address row puts absent parts as empty text', () => {
  const full = new Order({
    receiveName: '张三',
    receiveTel: '13800138000',
    province: '广东省',
    city: '深圳市',
    region: '南山区',
    address: '科技园1号',
  });
  expect(receiverLine(full)).toBe('张三   13800138000');
  expect(addressLine(full)).toBe('广东省 深圳市 南山区 地址：科技园1号');
  expect(receiverLine(new Order())).toBe('   ');
  expect(addressLine(new Order({ city: '深圳市' }))).toBe(' 深圳市  地址：');
});
