import * as fc from 'fast-check';

import { Order } from './Order';
import { OrdertListResult } from './OrdertListResult';
import { Product, productFromJson } from './Product';
import {
  decimalFromText,
  integerFromText,
  money,
  optDecimal,
  optInt,
  optPlainInt,
  RecordError,
  reqInt,
  time,
  type JsonObject,
} from './read';

const read = <T>(rule: (j: JsonObject, r: string, k: string) => T, value: unknown) =>
  rule({ k: value }, 'R', 'k');
const refusal = (run: () => unknown): RecordError => {
  try {
    run();
  } catch (e) {
    if (e instanceof RecordError) return e;
    throw e;
  }
  throw new Error('no error');
};

describe('integer (lenient)', () => {
  test.each([
    [1024, 1024],
    ['1024', 1024],
    ['-5', -5],
    ['007', 7],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads %j', (value, expected) => expect(read(optInt, value)).toBe(expected));

  // A bare Number() would read "" and " " as 0 and "0x10" as 16.
  test.each(['', ' ', '1.5', '1e3', '0x10', '12a', 1.5, true, {}, [], 2 ** 53 + 2, '9007199254740993'])(
    '%j fails',
    (value) => expect(() => read(optInt, value)).toThrow(RecordError),
  );

  test('a required integer fails when missing or null', () => {
    expect(refusal(() => read(reqInt, undefined)).problem).toBe('is missing');
    expect(refusal(() => read(reqInt, null)).problem).toBe('is null');
  });
});

describe('integer (plain)', () => {
  test('takes only a JSON integer', () => {
    expect(read(optPlainInt, 12)).toBe(12);
    expect(() => read(optPlainInt, '12')).toThrow(RecordError);
  });
});

describe('decimal (lenient), whole numbers included', () => {
  test.each([
    ['29.90', 29.9],
    [29.9, 29.9],
    [30, 30],
    ['30', 30],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    [null, undefined],
  ])('%j reads %j', (value, expected) => expect(read(optDecimal, value)).toBe(expected));

  test.each(['', ' ', 'abc', 'NaN', 'Infinity', '1e400', '0x10', '1,5', '12.5.1', true, {}, []])(
    '%j fails',
    (value) => expect(() => read(optDecimal, value)).toThrow(RecordError),
  );
});

describe('number texts follow their written grammar exactly', () => {
  // The readers scan characters instead of matching these; any text they read differently is a fault.
  const INTEGER = /^[+-]?\d+$/;
  const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
  const text = fc.oneof(
    fc.string({ unit: fc.constantFrom(...'0123456789+-.eE x_,'.split('')), maxLength: 12 }),
    fc.string(),
    fc.double().map(String),
    fc.integer().map(String),
    fc
      .tuple(fc.integer({ min: -1e9, max: 1e12 }), fc.integer({ min: 0, max: 17 }))
      .map(([n, d]) => (n / 100).toFixed(d)),
    fc.stringMatching(/^[+-]?\d{0,20}\.?\d{0,20}$/),
  );

  test('integers', () => {
    fc.assert(
      fc.property(text, (t) => {
        const n = Number(t);
        expect(integerFromText(t)).toBe(INTEGER.test(t) && Number.isSafeInteger(n) ? n : undefined);
      }),
      { numRuns: 3000 },
    );
  });

  test('decimals', () => {
    fc.assert(
      fc.property(text, (t) => {
        const n = Number(t);
        expect(decimalFromText(t)).toBe(DECIMAL.test(t) && Number.isFinite(n) ? n : undefined);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('money', () => {
  test.each([['88.00'], [88], [88.0]])('%j reads 88', (value) => expect(read(money, value)).toBe(88));
  test.each([[undefined], [null], ['free']])('%j fails', (value) =>
    expect(() => read(money, value)).toThrow(RecordError),
  );
});

describe('time', () => {
  test('counts whole seconds from 1970-01-01 00:00:00 UTC; 0 is none', () => {
    expect(read(time, 0)).toBeUndefined();
    expect(read(time, 1_767_225_600)).toEqual(new Date('2026-01-01T00:00:00Z'));
  });
  test.each([[undefined], [null], ['1767225600'], [1.5], [true]])('%j fails', (value) =>
    expect(() => read(time, value)).toThrow(RecordError),
  );
});

describe('a broken record', () => {
  test('names the record and the key, but not the value', () => {
    const error = refusal(() =>
      productFromJson('{"id": "13800138000x", "goods_name": "a", "goods_price": 1}'),
    );
    expect([error.record, error.key]).toEqual(['Product', 'id']);
    expect(error.message).toBe('Product."id": must be an integer or a text holding one, got a text');
  });

  test('text that is not JSON fails without quoting the text', () => {
    const error = refusal(() => productFromJson('phone 13800138000'));
    expect([error.record, error.key]).toEqual(['Product', undefined]);
    expect(error.message).not.toContain('13800138000');
  });

  test('inside a list tells where it sat', () => {
    const times = {
      delivery_time: 0,
      complete_time: 0,
      comment_time: 0,
      pay_time: 0,
      refund_time: 0,
      close_time: 0,
      add_time: 0,
    };
    const order = { total_price: 1, order_price: 1, freight_money: 0, coupon_money: 0, ...times };
    const line = {
      id: 1,
      order_id: 1,
      goods_id: 1,
      goods_name: 'a',
      total_price: '1',
      goods_price: 'x',
      goods_num: 1,
    };
    const error = refusal(() =>
      OrdertListResult.fromJson({ data: [order, { ...order, order_goods: [line, line] }] }),
    );
    expect([error.record, error.key]).toEqual(['OrderGoods', 'goods_price']);
    expect(error.path).toEqual(['OrdertListResult.data[1]', 'Order.order_goods[0]']);
    expect(Order.fromJson(order)).toBeInstanceOf(Order);
  });

  test('a value that is not an object fails naming the record', () => {
    expect(refusal(() => Product.fromJson([])).message).toBe('Product: must be a JSON object, got an array');
  });
});
