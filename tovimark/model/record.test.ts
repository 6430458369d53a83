/*
 * Checks that the two ways of making a record, from given values and from server JSON, agree in
 * fields, order and output. It also follows the shared wire through nested reads and failures:
 * each read must put back the wire it found, or later records would read someone else's JSON. The
 * last test covers a class that recordRules must refuse.
 */
import { CartModel } from './CartModel';
import { Order } from './Order';
import { OrderGoods } from './OrderGoods';
import { Product } from './Product';
import { RecordError } from './read';
import { recordRules, wire } from './record';

const line = {
  id: 1,
  order_id: 9,
  goods_id: 7,
  goods_name: '猫砂',
  total_price: '20.00',
  goods_price: '10.00',
  goods_num: 2,
};

describe('records built from their values and read from JSON', () => {
  test('have the same fields in the same order, absent ones included', () => {
    const built = new Product({ id: 7, goodsName: '冻干', goodsPrice: 29.9 });
    const read = Product.fromJson({ id: 7, goods_name: '冻干', goods_price: '29.90' });
    expect(Object.keys(built)).toEqual(Object.keys(read));
    expect(Object.keys(built)).toHaveLength(46);
    expect(built).toBeInstanceOf(Product);
    // Compared as text because toEqual would ignore the order of keys.
    expect(JSON.stringify(built.toJson())).toBe(JSON.stringify(read.toJson()));
  });

  test('take the given values as they are, defaults only where a value is missing', () => {
    const classList = [{ id: 56 }];
    const p = new Product({ id: 1, goodsName: 'x', goodsPrice: 1, classList });
    expect(p.classList).toBe(classList);
    expect(p.goodsImages).toEqual([]);
    // Each record needs its own default list; a shared one would carry changes from one product to
    // another.
    expect(new Product({ id: 2, goodsName: 'y', goodsPrice: 2 }).goodsImages).not.toBe(p.goodsImages);
    // Zero and false must survive, since only undefined calls for a default.
    const c = new CartModel({ ...CartModel.fromProduct(p), count: 0, check: false });
    expect([c.count, c.check, c.goodsPrice]).toEqual([0, false, 1]);
  });
});

describe('nested records', () => {
  test('a broken line fails the order with its path, and the next order reads its own keys', () => {
    const order = { total_price: 1, order_price: 1, freight_money: 0, coupon_money: 0 };
    const times = { delivery_time: 0, complete_time: 0, comment_time: 0, pay_time: 0, refund_time: 0 };
    const json = { ...order, ...times, close_time: 0, add_time: 0 };
    expect(() => Order.fromJson({ ...json, order_goods: [line, { ...line, goods_num: 'two' }] })).toThrow(
      'OrderGoods."goods_num": must be an integer or a text holding one, got a text (in Order.order_goods[1])',
    );
    // buttons is read after order_goods, so it arrives only if the order's wire is back in place.
    const next = Order.fromJson({ ...json, order_no: 'N2', order_goods: [line], buttons: [2] });
    expect(next).toMatchObject({ orderNo: 'N2', buttons: [2], storeName: '' });
    expect(next.orderGoods?.[0]).toBeInstanceOf(OrderGoods);
  });

  test('a record built while none is read reads nothing from the wire', () => {
    expect(() => Product.fromJson({ id: 'x' })).toThrow(RecordError);
    // The constructor checks nothing: totalPrice, required when reading, simply stays undefined.
    expect(new Order({ orderNo: 'A' })).toMatchObject({ orderNo: 'A', totalPrice: undefined });
  });
});

test('a field filled other than by one rule of the wire is refused when the record is defined', () => {
  class Broken {
    id = wire.optInt('id');
    /**
     * A constant leaves no token among the recorded calls, so the field has no key.
     */
    label = 'fixed';
  }
  expect(() => recordRules('Broken', Broken, { json: 'property' })).toThrow(
    'Broken.label must be read by exactly one rule of the wire',
  );
});
