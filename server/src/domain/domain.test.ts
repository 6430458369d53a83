import { centsToText, yuanToCents } from './money';
import { parseOrderInfo } from './orderInfo';
import { bearerToken } from '../http/auth';

describe('money', () => {
  test.each([
    [0, '0.00'],
    [5, '0.05'],
    [2990, '29.90'],
    [100000, '1000.00'],
  ])('%i cents are %j', (cents, text) => {
    expect(centsToText(cents)).toBe(text);
    expect(yuanToCents(text)).toBe(cents);
  });

  test.each([
    ['29.9', 2990],
    [29.9, 2990],
    [88, 8800],
    [0.1 + 0.2, 30],
    ['88', 8800],
  ])('the amount %j is %i cents', (amount, cents) => {
    expect(yuanToCents(amount)).toBe(cents);
  });

  test.each([['29.901'], [29.901], [-1], ['-1'], ['1e3'], [''], [null], [Infinity], ['29,90'], [true]])(
    '%j is no amount',
    (amount) => {
      expect(yuanToCents(amount)).toBeNull();
    },
  );
});

describe('order goods entries', () => {
  test('entries merge by goods, keeping the first order', () => {
    expect(parseOrderInfo('12|3|2,15|3|1,12|9|4')).toEqual({
      lines: [
        { goodsId: 12, qty: 6 },
        { goodsId: 15, qty: 1 },
      ],
    });
    expect(parseOrderInfo(' 7|1|1 ')).toEqual({ lines: [{ goodsId: 7, qty: 1 }] });
  });

  test('a fourth part names the SKU: one line per goods and SKU, the piece cap per goods', () => {
    expect(parseOrderInfo('12|3|2|9,12|3|1|10,12|3|4|9,12|3|1,12|3|1|0')).toEqual({
      lines: [
        { goodsId: 12, qty: 6, specId: 9 },
        { goodsId: 12, qty: 1, specId: 10 },
        { goodsId: 12, qty: 2 },
      ],
    });
    expect(parseOrderInfo('12|3|60|9,12|3|40|10')).toEqual({ error: '单件商品最多购买99件' });
  });

  test.each([
    '',
    ',',
    '12|3',
    '12|3|2,',
    '0|1|1',
    'a|1|1',
    '12|3|2|9|1',
    '12|3|2|',
    '12|3|2|x',
    '12|3|2|-9',
    '12||2',
  ])('%j is refused', (info) => {
    expect(parseOrderInfo(info)).toHaveProperty('error');
  });
});

describe('the bearer header', () => {
  test.each([
    ['Bearerabc', 'abc'],
    ['Bearer abc', 'abc'],
    ['bearer  abc ', 'abc'],
    ['Bearer', ''],
    ['Basic abc', ''],
    [undefined, ''],
    ['Bearer a b', ''],
  ])('%j carries %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});
