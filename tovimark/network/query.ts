/** One query value as text: objects and lists as JSON, everything else as written. */
function queryText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The query part of a GET, "?" included ("" when there is nothing to send): one entry per
 * key in the map's order, the value encoded as a query component, an absent value (null or
 * undefined) as the bare key.
 */
export function encodeQuery(data: Readonly<Record<string, unknown>> | undefined): string {
  if (!data) return '';
  const parts = Object.entries(data).map(([key, value]) =>
    value === undefined || value === null
      ? encodeURIComponent(key)
      : `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`,
  );
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}
