/**
 * The reading rules shared by every wire record. Each reader takes the JSON object, the record's name and the
 * key, so that a broken value fails with an error naming both. Readers never put the offending value into the
 * message: records carry phone numbers and other personal data, and these errors end up in the debug log.
 */

export type JsonObject = { readonly [key: string]: unknown };

export class RecordError extends Error {
  override readonly name = 'RecordError';

  constructor(
    /** The record whose rule broke, e.g. "Product". */
    readonly record: string,
    /** The server key that broke it; absent when the whole value was not an object or not JSON. */
    readonly key: string | undefined,
    readonly problem: string,
    /** Where the record sat inside the records around it, outermost first, e.g. ["data[3]", "order_goods[0]"]. */
    readonly path: readonly string[] = [],
  ) {
    const where = path.length ? ` (in ${path.join(' > ')})` : '';
    super(`${record}${key === undefined ? '' : `."${key}"`}: ${problem}${where}`);
  }

  /** The same error seen from the record that holds the broken one at `at`. */
  within(at: string): RecordError {
    return new RecordError(this.record, this.key, this.problem, [at, ...this.path]);
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return value === '' ? 'an empty text' : 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a fractional number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function broken(record: string, key: string, wanted: string, value: unknown): RecordError {
  if (value === undefined) return new RecordError(record, key, 'is missing');
  if (value === null) return new RecordError(record, key, 'is null');
  return new RecordError(record, key, `must be ${wanted}, got ${kindOf(value)}`);
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value a record is built from must be a JSON object. */
export function asObject(value: unknown, record: string): JsonObject {
  if (isObject(value)) return value;
  throw new RecordError(record, undefined, `must be a JSON object, got ${kindOf(value)}`);
}

/** Decodes a reply text; text that is not JSON fails naming the record it should have held. */
export function decodeJson(text: string, record: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's message quotes the text itself, which may hold personal data.
    throw new RecordError(record, undefined, 'is not JSON text');
  }
}

/** 10^0 … 10^22: every one of them a double exactly. */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => 10 ** k);

/** At most this many digits make an integer that a double holds exactly (below 2^53). */
const EXACT_DIGITS = 15;

/**
 * The value of `[+-]?\d*\.?\d*` with at least one and at most 15 digits, or NaN for any other text. The
 * digits form one exact integer and the point one exact power of ten, so the single division rounds once,
 * correctly: the same double as `Number(text)`, without the general conversion each price would pay.
 */
function shortDecimal(text: string, point: boolean): number {
  const n = text.length;
  let i = 0;
  let negative = false;
  const first = text.charCodeAt(0);
  if (first === 45) {
    negative = true;
    i = 1;
  } else if (first === 43) {
    i = 1;
  }
  let digits = 0;
  let whole = 0;
  let fraction = -1;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      whole = whole * 10 + (c - 48);
      digits++;
      if (fraction >= 0) fraction++;
    } else if (c === 46 && point && fraction < 0) {
      fraction = 0;
    } else {
      return NaN;
    }
  }
  if (digits === 0 || digits > EXACT_DIGITS) return NaN;
  const value = fraction > 0 ? whole / POWERS_OF_TEN[fraction] : whole;
  return negative ? -value : value;
}

/** Whether a text is digits after at most one leading sign. */
function isIntegerText(text: string): boolean {
  const n = text.length;
  const first = text.charCodeAt(0);
  let i = first === 43 || first === 45 ? 1 : 0; // + -
  if (i === n) return false;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/**
 * Whether a text holds only the characters of a plain decimal number (digits, sign, point, exponent).
 * Among such texts, `Number()` accepts exactly the decimal literals (`[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?`):
 * blanks, "0x" prefixes and "Infinity" are already kept out here, and the empty text is refused.
 */
function hasDecimalCharacters(text: string): boolean {
  const n = text.length;
  if (n === 0) return false;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    // 0-9 + - . e E
    if ((c < 48 || c > 57) && c !== 43 && c !== 45 && c !== 46 && c !== 101 && c !== 69) return false;
  }
  return true;
}

/**
 * A decimal integer in text form, or undefined. Hexadecimal, exponents, blanks and the empty text are refused
 * (a bare `Number()` would read "" as 0), and so is anything beyond what a double holds exactly.
 */
export function integerFromText(text: string): number | undefined {
  const short = shortDecimal(text, false);
  if (short === short) return short; // not NaN
  if (!isIntegerText(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A finite decimal number in text form ("29.90", "-3", "1e3"), or undefined. */
export function decimalFromText(text: string): number | undefined {
  const short = shortDecimal(text, true);
  if (short === short) return short; // not NaN
  if (!hasDecimalCharacters(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

// --- integer (lenient): a JSON integer, or a text holding a decimal integer

function lenientInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string') return integerFromText(value);
  return undefined;
}

export function optInt(json: JsonObject, record: string, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const n = lenientInt(value);
  if (n === undefined) throw broken(record, key, 'an integer or a text holding one', value);
  return n;
}

export function reqInt(json: JsonObject, record: string, key: string): number {
  const n = lenientInt(json[key]);
  if (n === undefined) throw broken(record, key, 'an integer or a text holding one', json[key]);
  return n;
}

// --- integer (plain): the JSON value must already be an integer

export function optPlainInt(json: JsonObject, record: string, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw broken(record, key, 'an integer', value);
}

// --- decimal (lenient): any JSON number, or a text holding a decimal number. After parsing, JavaScript cannot
// tell 30 from 30.0, so a whole number is a decimal too: a whole-yuan price must not make a record unreadable.

function lenientDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return decimalFromText(value);
  return undefined;
}

export function optDecimal(json: JsonObject, record: string, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const n = lenientDecimal(value);
  if (n === undefined) throw broken(record, key, 'a number or a text holding one', value);
  return n;
}

export function reqDecimal(json: JsonObject, record: string, key: string): number {
  const n = lenientDecimal(json[key]);
  if (n === undefined) throw broken(record, key, 'a number or a text holding one', json[key]);
  return n;
}

/** Money: any JSON number or a text holding one; missing or null fails. */
export const money = reqDecimal;

// --- time: a JSON integer of seconds since 1970-01-01 UTC, 0 meaning none; anything else fails, absent included

export function time(json: JsonObject, record: string, key: string): Date | undefined {
  const value = checkTime(json, record, key);
  return value === 0 ? undefined : new Date(value * 1000);
}

/** The same rule as `time` for a value the record then drops: checked, with no Date made. */
export function checkTime(json: JsonObject, record: string, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw broken(record, key, 'an integer count of seconds', value);
  }
  return value;
}

// --- text (plain)

export function optText(json: JsonObject, record: string, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw broken(record, key, 'a text', value);
}

export function reqText(json: JsonObject, record: string, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  throw broken(record, key, 'a text', value);
}

/** A text that reads as `fallback` when missing or null. */
export function textOr(json: JsonObject, record: string, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  throw broken(record, key, 'a text', value);
}

// --- yes/no (plain)

export function reqBool(json: JsonObject, record: string, key: string): boolean {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  throw broken(record, key, 'true or false', value);
}

// --- object and array (plain)

export function optObject(json: JsonObject, record: string, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (isObject(value)) return value;
  throw broken(record, key, 'an object', value);
}

export function optArray(json: JsonObject, record: string, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value;
  throw broken(record, key, 'an array', value);
}

/** An array whose elements all pass `accept`; missing or null gives an empty list. */
export function arrayOf<T>(
  json: JsonObject,
  record: string,
  key: string,
  accept: (element: unknown) => element is T,
  wanted: string,
): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw broken(record, key, `an array of ${wanted}`, value);
  for (let i = 0; i < value.length; i++) {
    if (!accept(value[i])) {
      throw new RecordError(record, key, `element ${i} must be ${wanted}, got ${kindOf(value[i])}`);
    }
  }
  return value as T[];
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isPlainInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

// --- lists of records

function readEach<T>(list: unknown[], record: string, key: string, read: (element: unknown) => T): T[] {
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    try {
      out[i] = read(list[i]);
    } catch (e) {
      throw e instanceof RecordError ? e.within(`${record}.${key}[${i}]`) : e;
    }
  }
  return out;
}

/** A required array of records, each built by `read`. */
export function reqList<T>(
  json: JsonObject,
  record: string,
  key: string,
  read: (element: unknown) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw broken(record, key, 'an array', value);
  return readEach(value, record, key, read);
}

/** An array of records; missing or null gives an empty list. */
export function listOr<T>(json: JsonObject, record: string, key: string, read: (element: unknown) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw broken(record, key, 'an array', value);
  return readEach(value, record, key, read);
}

/** The elements of a top-level JSON array text, each built by `read`. */
export function listFromText<T>(text: string, record: string, read: (element: unknown) => T): T[] {
  const value = decodeJson(text, record);
  if (!Array.isArray(value))
    throw new RecordError(record, undefined, `list must be a JSON array, got ${kindOf(value)}`);
  const out = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    try {
      out[i] = read(value[i]);
    } catch (e) {
      throw e instanceof RecordError ? e.within(`[${i}]`) : e;
    }
  }
  return out;
}
