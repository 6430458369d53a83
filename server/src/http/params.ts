import { charCount, cleanText } from '../domain/text';
import { badRequest } from './envelope';
import { fieldLabel } from './labels';

/**
 * Reads a whole number from a query text. Absent, null and "" (a bare key such as "?pageSize")
 * give undefined; anything else must be plain digits within the bounds.
 */
export function intParam(value: unknown, key: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,12}$/.test(text.trim()))
    throw badRequest(`${fieldLabel(key)}格式不正确`);
  const n = Number(text.trim());
  if (n < min || n > max) throw badRequest(`${fieldLabel(key)}超出范围`);
  return n;
}

export function requiredInt(value: unknown, key: string, min: number, max: number): number {
  const n = intParam(value, key, min, max);
  if (n === undefined) throw badRequest(`请填写${fieldLabel(key)}`);
  return n;
}

/** A text field that must hold something once trimmed, within a length limit. */
export function requiredText(value: unknown, key: string, maxLength: number): string {
  const text = optionalText(value, key, maxLength);
  if (text === '') throw badRequest(`请填写${fieldLabel(key)}`);
  return text;
}

/** A text field that may be empty: cleaned (see cleanText), within a length limit in characters. */
export function optionalText(value: unknown, key: string, maxLength: number): string {
  const text = typeof value === 'string' ? cleanText(value) : '';
  if (charCount(text) > maxLength) throw badRequest(`${fieldLabel(key)}过长`);
  return text;
}

/** JSON-schema pieces shared by the routes. */
export const queryText = (maxLength = 20) => ({ type: 'string', maxLength }) as const;
export const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
