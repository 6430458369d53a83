/** The shop keeps China Standard Time for the texts it writes (UTC+8, no daylight saving). */
const SHOP_OFFSET_SECONDS = 8 * 3600;

/** "2026-12-20 18:07:09" in shop time. */
export function shopTimeText(seconds: number): string {
  return new Date((seconds + SHOP_OFFSET_SECONDS) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}
