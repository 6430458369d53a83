/**
 * Money as the shop counts it: whole cents. Prices arrive as yuan with at most two decimals,
 * which binary floating point cannot hold exactly (19.9 is 19.899999999999998578…), so every
 * sum is taken over integer cents and only the result is turned back into text.
 */

/** The whole cents of a yuan amount (the nearest cent; the server never sends fractions of one). */
export function toCents(yuan: number): number {
  if (!Number.isFinite(yuan)) return 0;
  const cents = Math.round(Math.abs(yuan) * 100);
  return yuan < 0 ? -cents : cents;
}

/** A cent amount as the yuan figure records carry. */
export function centsToYuan(cents: number): number {
  return cents / 100;
}

/** One priced line: a unit price in yuan and how many pieces. */
export interface PricedLine {
  price: number;
  count: number;
}

/** The exact sum of count × price over the lines, in cents. */
export function sumCents(lines: Iterable<PricedLine>): number {
  let total = 0;
  for (const { price, count } of lines) total += toCents(price) * count;
  return total;
}

/**
 * Cents as yuan in the shortest decimal form of the exact value, always with a decimal
 * point: 57570 → "575.7", 2010 → "20.1", 2500 → "25.0", 5 → "0.05".
 */
export function centsText(cents: number): string {
  const whole = Math.trunc(cents);
  const abs = Math.abs(whole);
  const yuan = Math.floor(abs / 100);
  const rest = abs % 100;
  const fraction = rest % 10 === 0 ? String(rest / 10) : String(rest).padStart(2, '0');
  return `${whole < 0 ? '-' : ''}${yuan}.${fraction}`;
}

/** A yuan amount from a record, shown to the cent: 575.6999999999999 → "575.7". */
export function moneyText(yuan: number): string {
  return centsText(toCents(yuan));
}
