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

  test.each(['', ',', '12|3', '12|3|2,', '0|1|1', 'a|1|1', '12|3|2|9', '12||2'])('%j is refused', (info) => {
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
