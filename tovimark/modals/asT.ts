import { decimalFromText, integerFromText, isObject, type JsonObject } from '../model/read';
import { logger } from '../util/log';

const log = logger('asT');

/** The kinds `asT` converts to. */
export interface AsKinds {
  text: string;
  int: number;
  decimal: number;
  bool: boolean;
  object: JsonObject;
  array: unknown[];
}
export type AsKind = keyof AsKinds;

const isKind: { [K in AsKind]: (v: unknown) => v is AsKinds[K] } = {
  text: (v): v is string => typeof v === 'string',
  int: (v): v is number => typeof v === 'number' && Number.isSafeInteger(v),
  decimal: (v): v is number => typeof v === 'number',
  bool: (v): v is boolean => typeof v === 'boolean',
  object: isObject,
  array: Array.isArray,
};

/** The text form of a JSON value: texts as they are, numbers and yes/no printed, objects and arrays as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function fromText<K extends AsKind>(kind: K, text: string): AsKinds[K] | undefined {
  switch (kind) {
    case 'text':
      return text as AsKinds[K];
    case 'int':
      return integerFromText(text) as AsKinds[K] | undefined;
    case 'decimal':
      return decimalFromText(text) as AsKinds[K] | undefined;
    case 'bool':
      return (text === '1' ? true : text === '0' ? false : text === 'true') as AsKinds[K];
    default: {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return undefined;
      }
      return isKind[kind](decoded) ? decoded : undefined;
    }
  }
}

/**
 * A tolerant conversion of one JSON value to the wanted kind: a value already of that kind is taken as it is,
 * missing or null stays absent, anything else is converted through its text form ("7" gives 7, 42 gives "42").
 * A value that does not convert is logged and gives absent.
 */
export function asT<K extends AsKind>(kind: K, value: unknown): AsKinds[K] | undefined {
  if (isKind[kind](value)) return value;
  if (value === undefined || value === null) return undefined;
  const converted = fromText(kind, textForm(value));
  if (converted === undefined) {
    // The value itself stays out of the log: it may be a phone number or another personal detail.
    log.d(`asT<${kind}>`, `cannot convert ${Array.isArray(value) ? 'an array' : `a ${typeof value}`} value`);
  }
  return converted;
}
