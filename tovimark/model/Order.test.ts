import { CartModel } from './CartModel';
import { Order, orderFromJson } from './Order';
import { OrderGoods } from './OrderGoods';
import { OrdertListResult } from './OrdertListResult';
import { Product } from './Product';
import { WxPayModel } from './WxPayModel';

const TIMES = {
  delivery_time: 0,
  complete_time: 0,
  comment_time: 0,
  pay_time: 0,
  refund_time: 0,
  close_time: 0,
  add_time: 0,
};
const order = {
  order_no: 'T1',
  total_price: '88.00',
  order_price: '88.00',
  freight_money: 0,
  coupon_money: 0,
  ...TIMES,
};
const line = {
  id: 1,
  order_id: 9,
  goods_id: 7,
  goods_name: '猫砂',
  total_price: '20.00',
  goods_price: '10.00',
  goods_num: 2,
};

const read = (patch: object) => Order.fromJson({ ...order, ...patch });

describe('Order', () => {
  test('missing status texts read "" and black, missing lists read empty', () => {
    expect(read({})).toMatchObject({
      orderStatusCn: '',
      orderStatusColor: '#000000',
      storeName: '',
      orderGoods: [],
      buttons: [],
    });
    expect(read({ cn_status_color: null }).orderStatusColor).toBe('#000000');
    expect(read({ cn_status: '待付款', cn_status_color: '#FF5000' })).toMatchObject({
      orderStatusCn: '待付款',
      orderStatusColor: '#FF5000',
    });
  });

  test('an "add_time" of 0 is no time; any other counts seconds from 1970 UTC', () => {
    expect(read({}).addTime).toBeUndefined();
    expect(read({ add_time: 1_766_188_800 }).addTime).toEqual(new Date('2025-12-20T00:00:00Z'));
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['a text', '0'],
  ])('a "pay_time" that is %s fails the order, though the value is not kept', (_, value) => {
    expect(() => read({ pay_time: value })).toThrow(
      expect.objectContaining({ record: 'Order', key: 'pay_time' }),
    );
  });

  test.each([['88.00'], [88], [88.0]])('"total_price" %j reads 88', (value) => {
    expect(read({ total_price: value }).totalPrice).toBe(88);
  });

  test('a broken value in a key that is not kept still fails the order', () => {
    expect(() => read({ balance: 'lots' })).toThrow(expect.objectContaining({ key: 'balance' }));
    expect(() => read({ buttons: [1, '2'] })).toThrow(expect.objectContaining({ key: 'buttons' }));
  });

  test('keeps the lines and toJson writes only the id', () => {
    const o = orderFromJson(JSON.stringify({ ...order, id: '12', order_goods: [line], buttons: [1, 4] }));
    expect(o.orderGoods?.[0]).toBeInstanceOf(OrderGoods);
    expect(o.buttons).toEqual([1, 4]);
    expect(o.toJson()).toEqual({ id: 12 });
    expect(new Order().toJson()).toEqual({ id: null });
  });
});

describe('OrderGoods', () => {
  test.each([
    ['"goods_price" as the whole number 10', { goods_price: 10 }, 10],
    ['"goods_price" as the text 10.00', { goods_price: '10.00' }, 10],
  ])('%s reads 10', (_, patch, expected) => {
    expect(OrderGoods.fromJson({ ...line, ...patch }).goodsPrice).toBe(expected);
  });

  test('reads "goodsSpec" in camel case and writes camel case in order', () => {
    const map = OrderGoods.fromJson({ ...line, goodsSpec: '2.5kg' }).toJson();
    expect(Object.keys(map)).toEqual([
      'id',
      'orderId',
      'specId',
      'goodsId',
      'goodsName',
      'goodsSubname',
      'image',
      'totalPrice',
      'goodsPrice',
      'goodsNum',
      'goodsSpec',
    ]);
    expect(map).toMatchObject({ goodsSpec: '2.5kg', specId: null, totalPrice: 20 });
  });

  test('from a product: one piece at the product price, its main picture, no variant', () => {
    const product = Product.fromJson({
      id: 7,
      goods_name: '猫砂',
      goods_subname: '10L',
      goods_price: '19.9',
      goods_master_image: '/m.jpg',
    });
    expect(OrderGoods.fromProduct(product).toJson()).toEqual({
      id: 0,
      orderId: 0,
      specId: null,
      goodsId: 7,
      goodsName: '猫砂',
      goodsSubname: '10L',
      image: '/m.jpg',
      totalPrice: 19.9,
      goodsPrice: 19.9,
      goodsNum: 1,
      goodsSpec: null,
    });
  });

  test('from a cart line of 3 at 12.5: line price 37.5, quantity 3', () => {
    const cart = CartModel.fromJson({
      id: 7,
      goodsName: '猫砂',
      goodsPrice: 12.5,
      count: 3,
      check: true,
      goodsMasterImage: '/m.jpg',
    });
    expect(OrderGoods.fromCartModel(cart)).toMatchObject({
      id: 0,
      orderId: 0,
      goodsId: 7,
      goodsPrice: 12.5,
      totalPrice: 37.5,
      goodsNum: 3,
      image: '/m.jpg',
    });
  });
});

describe('OrdertListResult', () => {
  test('reads "data" as the orders and writes currentPage, lastPage, totalNum, list', () => {
    const page = OrdertListResult.fromJson({
      current_page: 1,
      last_page: 3,
      total: 41,
      data: [{ ...order, id: 5 }],
    });
    expect(page.toJson()).toEqual({ currentPage: 1, lastPage: 3, totalNum: 41, list: [{ id: 5 }] });
  });

  test('one broken order fails the page', () => {
    expect(() => OrdertListResult.fromJson({ data: [order, { ...order, total_price: null }] })).toThrow(
      expect.objectContaining({ record: 'Order', key: 'total_price', path: ['OrdertListResult.data[1]'] }),
    );
  });
});

describe('WxPayModel', () => {
  const pay = {
    appid: 'wx1',
    partnerid: 'p',
    prepayid: 'pp',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1766188800',
    sign: 's',
  };

  test('reads a timestamp text and writes the same keys', () => {
    expect(WxPayModel.fromJson(pay).toJson()).toEqual({ ...pay, timestamp: 1_766_188_800 });
  });

  test('every key is required', () => {
    expect(() => WxPayModel.fromJson({ ...pay, sign: null })).toThrow(
      expect.objectContaining({ key: 'sign' }),
    );
  });
});
