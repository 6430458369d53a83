import { ShopColors } from '../common/constant/ShopColors';
/** The colour used for a text that is not a hexadecimal colour (the server's status colours). */
export const FALLBACK_COLOR = ShopColors.statusFallback;

/**
 * Reads hexadecimal colour text as a 32-bit ARGB value: six digits (with or without one
 * leading "#") are opaque, eight keep the alpha of their first two. Null when the text is
 * not a colour.
 */
export function argbFromHex(text: string): number | null {
  let hex = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  hex = hex.replace('#', '');
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return null;
  return parseInt(hex, 16);
}

function byte(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** A colour for styles ("#rrggbbaa"), or `FALLBACK_COLOR` for text that is not a colour. */
export function fromHex(text: string): string {
  const argb = argbFromHex(text);
  if (argb === null) return FALLBACK_COLOR;
  const a = Math.floor(argb / 0x1000000) & 0xff;
  return `#${byte((argb >> 16) & 0xff)}${byte((argb >> 8) & 0xff)}${byte(argb & 0xff)}${byte(a)}`;
}
