/** The shop's days run in China Standard Time (UTC+8, no daylight saving), whatever the machine's zone. */
export const SHOP_OFFSET_SECONDS = 8 * 3600;
export const DAY_SECONDS = 86400;

/** The first second of the shop day that holds `seconds`. */
export function shopDayStart(seconds: number): number {
  return Math.floor((seconds + SHOP_OFFSET_SECONDS) / DAY_SECONDS) * DAY_SECONDS - SHOP_OFFSET_SECONDS;
}

/** "2026-12-20": the shop day that holds `seconds`. */
export function shopDateText(seconds: number): string {
  return new Date((seconds + SHOP_OFFSET_SECONDS) * 1000).toISOString().slice(0, 10);
}

/** The first second of a shop date written "2026-12-20"; null when it is no such date. */
export function shopDateStart(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (new Date(ms).toISOString().slice(0, 10) !== text.trim()) return null;
  return ms / 1000 - SHOP_OFFSET_SECONDS;
}
