import { formatDecimal } from './numberFormat';

test.each([
  [40, '40.0'],
  [39.9, '39.9'],
  [0.5, '0.5'],
  [20.099999999999998, '20.099999999999998'],
  [0.1 + 0.2, '0.30000000000000004'],
  [0, '0.0'],
  [-0, '-0.0'],
  [-12, '-12.0'],
  [1e21, '1.0e+21'],
  [1.5e-7, '1.5e-7'],
  [123456789012, '123456789012.0'],
])('%p shows as %s', (value, text) => {
  expect(formatDecimal(value)).toBe(text);
});

test('every shown form reads back as the same value', () => {
  for (const v of [0.1, 2.675, 99.99, 1 / 3, 5e-324, Number.MAX_VALUE, 1e-6]) {
    expect(Number(formatDecimal(v))).toBe(v);
    expect(formatDecimal(v)).toContain('.');
  }
});
