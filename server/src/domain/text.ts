/**
 * Characters a shopper's text never needs and that do harm where it is shown or stored: C0/C1
 * controls (NUL and friends; a line break in a one-line field), the bidirectional embeddings,
 * overrides and isolates that make "gpj.exe" read as "exe.jpg", the byte-order mark, and
 * surrogate halves without their partner (which no UTF-8 file can hold).
 */
const UNWANTED = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c\ufeff]/g;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A one-line text as stored: the unwanted characters removed, blanks at either end trimmed. */
export function cleanText(text: string): string {
  return text.replace(LONE_SURROGATE, '').replace(UNWANTED, '').trim();
}

/** Length as a shopper counts it: characters (code points), not UTF-16 units or bytes. */
export function charCount(text: string): number {
  return Array.from(text).length;
}
