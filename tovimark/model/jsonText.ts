/**
 * JSON text of record maps in which decimal fields always carry a fractional part ("12.0", not "12"), the form
 * the stored cart and nested record texts use. `JSON.stringify` cannot do this: a whole double prints as an
 * integer. Only the top-level keys named in `decimalKeys` are affected; nested values print as usual.
 */

export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

export function recordText(
  map: { readonly [key: string]: unknown },
  decimalKeys: ReadonlySet<string>,
): string {
  let out = '';
  for (const key of Object.keys(map)) {
    const value = map[key];
    const text =
      typeof value === 'number' && decimalKeys.has(key) ? decimalText(value) : JSON.stringify(value);
    if (text === undefined) continue;
    out += `${out ? ',' : ''}${JSON.stringify(key)}:${text}`;
  }
  return `{${out}}`;
}

export function recordsText(
  maps: readonly { readonly [key: string]: unknown }[],
  decimalKeys: ReadonlySet<string>,
): string {
  return `[${maps.map((m) => recordText(m, decimalKeys)).join(',')}]`;
}
