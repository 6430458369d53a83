/** Prices travel as texts with two decimals ("29.90") and are kept as whole cents. */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Reads an amount in yuan, as a text such as "29.90" / "29.9" or as a JSON number such as 29.9,
 * into cents. Anything with more than two decimals, negative, or not a finite number gives null.
 */
export function yuanToCents(value: unknown): number | null {
  if (typeof value === 'string') {
    const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(value.trim());
    if (!m) return null;
    return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  }
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < 1e9) {
    const cents = Math.round(value * 100);
    return Math.abs(value * 100 - cents) < 1e-6 ? cents : null;
  }
  return null;
}
