import * as fc from 'fast-check';

import { centsText, moneyText, sumCents, toCents } from './money';

describe('sums of prices are exact to the cent', () => {
  test.each([
    [
      '19.9 + 2 × 0.1, a floating sum shows 20.099999999999998',
      [
        [19.9, 1],
        [0.1, 2],
      ],
      2010,
      '20.1',
    ],
    [
      '311.8 + 2 × 123 + 17.9',
      [
        [311.8, 1],
        [123, 2],
        [17.9, 1],
      ],
      57570,
      '575.7',
    ],
    ['3 × 10.5', [[10.5, 3]], 3150, '31.5'],
    ['a single whole price keeps ".0"', [[25, 1]], 2500, '25.0'],
    ['no lines', [], 0, '0.0'],
    [
      '0.1 + 0.2',
      [
        [0.1, 1],
        [0.2, 1],
      ],
      30,
      '0.3',
    ],
    ['cents below one yuan', [[0.05, 1]], 5, '0.05'],
    ['99.99 × 3', [[99.99, 3]], 29997, '299.97'],
  ] as const)('%s', (_name, lines, cents, text) => {
    const total = sumCents(lines.map(([price, count]) => ({ price, count })));
    expect(total).toBe(cents);
    expect(centsText(total)).toBe(text);
  });

  test('a floating remainder from elsewhere still shows to the cent', () => {
    expect(moneyText(575.6999999999999)).toBe('575.7');
    expect(moneyText(20.099999999999998)).toBe('20.1');
  });

  test('a thousand random prices sum to the exact cents and show the exact decimal', () => {
    const line = fc.record({
      cents: fc.integer({ min: 1, max: 9_999_999 }),
      count: fc.integer({ min: 1, max: 99 }),
    });
    fc.assert(
      fc.property(fc.array(line, { minLength: 1, maxLength: 30 }), (lines) => {
        // The server writes a price as yuan: cents / 100 read back from JSON text.
        const priced = lines.map((l) => ({
          price: Number(JSON.parse(String(l.cents / 100))),
          count: l.count,
        }));
        const exact = lines.reduce((sum, l) => sum + BigInt(l.cents) * BigInt(l.count), 0n);
        const total = sumCents(priced);
        expect(BigInt(total)).toBe(exact);
        const whole = exact / 100n;
        const rest = Number(exact % 100n);
        const expected = `${whole}.${rest % 10 === 0 ? rest / 10 : String(rest).padStart(2, '0')}`;
        expect(centsText(total)).toBe(expected);
        expect(Number(centsText(total))).toBe(Number(exact) / 100);
      }),
      { numRuns: 1000 },
    );
  });

  test.each([
    [-150, '-1.5'],
    [-5, '-0.05'],
    [100000000, '1000000.0'],
  ])('%p cents show as %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  test('amounts that are not numbers count as nothing', () => {
    expect(toCents(Number.NaN)).toBe(0);
    expect(toCents(-12.34)).toBe(-1234);
  });
});
