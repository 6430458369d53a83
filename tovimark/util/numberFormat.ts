/**
 * A decimal number in its shortest form that reads back as the same value, always with a
 * decimal point: 40 → "40.0", 39.9 → "39.9", 0.1 + 0.2 → "0.30000000000000004".
 */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (text.includes('.')) return text;
  const e = text.indexOf('e');
  return e < 0 ? `${text}.0` : `${text.slice(0, e)}.0${text.slice(e)}`;
}
