import { Order } from '../../model/Order';
import { refundRows } from './refundTexts';

/** An order reply as the shop sends it, with the refund fields given. */
const reply = (refund: object) =>
  Order.fromJson({
    order_no: '20270102100000000001',
    total_price: '59.80',
    order_price: '59.80',
    freight_money: '0.00',
    coupon_money: '0.00',
    delivery_time: 0,
    complete_time: 0,
    comment_time: 0,
    pay_time: 1_798_250_000,
    close_time: 0,
    add_time: 1_798_249_000,
    refund: 0,
    refund_status: 0,
    refund_time: 0,
    refund_no: '',
    refund_info: '',
    ...refund,
  });

const at = (seconds: number) => {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;
};
const rows = (order: Order) => refundRows(order).map((r) => `${r.label} ${r.value}`);

describe('the refund rows of the after-sale block', () => {
  test('the road of a cancel: 退款中 with the amount on its way, then 已退款 with what came back and when', () => {
    const pending = reply({
      refund: 1,
      refund_status: 1,
      refund_time: 1_798_250_100,
      refund_no: 'RF20270102100000123456',
      refund_info: '订单取消，退款中 ¥59.80',
      refund_money: '0.00',
      refund_pending_money: '59.80',
    });
    expect(rows(pending)).toEqual([
      '退款状态 退款中',
      '退款中金额 ¥ 59.8',
      `申请时间 ${at(1_798_250_100)}`,
      '退款单号 RF20270102100000123456',
    ]);
    const done = reply({
      refund: 1,
      refund_status: 2,
      refund_time: 1_798_250_160,
      refund_no: 'RF20270102100000123456',
      refund_info: '订单取消，已退款 ¥59.80',
      refund_money: '59.80',
      refund_pending_money: '0.00',
    });
    expect(rows(done)).toEqual([
      '退款状态 已退款',
      '已退金额 ¥ 59.8',
      `退款时间 ${at(1_798_250_160)}`,
      '退款单号 RF20270102100000123456',
    ]);
    expect(done.refundInfo).toBe('订单取消，已退款 ¥59.80');
  });

  test('a part back and a part on its way show both, each to the cent', () => {
    const order = reply({
      refund: 1,
      refund_status: 1,
      refund_time: 1_798_250_200,
      refund_no: 'RF2',
      refund_money: '0.10',
      refund_pending_money: '0.20',
    });
    expect(rows(order).slice(0, 3)).toEqual(['退款状态 退款中', '已退金额 ¥ 0.1', '退款中金额 ¥ 0.2']);
    expect(
      rows(reply({ refund: 1, refund_status: 3, refund_money: '19.90', refund_time: 1_798_250_300 })),
    ).toEqual(['退款状态 部分退款', '已退金额 ¥ 19.9', `退款时间 ${at(1_798_250_300)}`]);
  });

  test.each([
    ['no refund', { refund_status: 0, refund_money: '0.00' }],
    ['a refund state the app does not know', { refund_status: 9, refund_money: '5.00' }],
    ['a server that sends no refund fields', { refund: undefined, refund_status: undefined }],
  ])('%s: no rows', (_name, refund) => {
    expect(refundRows(reply(refund))).toEqual([]);
  });

  test('a server without the amount fields still shows the state and time, and a broken amount fails the order', () => {
    expect(rows(reply({ refund: 1, refund_status: 2, refund_time: 1_798_250_160 }))).toEqual([
      '退款状态 已退款',
      `退款时间 ${at(1_798_250_160)}`,
    ]);
    expect(() => reply({ refund_status: 2, refund_money: 'lots' })).toThrow(/refund_money/);
    expect(() => reply({ refund_status: '两' })).toThrow(/refund_status/);
  });
});
