/** A provider that refused a message, could not be reached, or did not answer in time. */
export class SmsProviderError extends Error {
  constructor(
    message: string,
    /**
     * The message may have gone out all the same: the provider stalled, or the line broke after the
     * request was on its way. A refusal, or a provider never reached, sent nothing.
     */
    readonly maybeSent: boolean,
  ) {
    super(message);
    this.name = 'SmsProviderError';
  }
}

/** Failures to connect at all: the request never left, so nothing can have been sent. */
const NEVER_SENT = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/** A provider's request as it goes out: the address with its query, the headers, the body. */
export interface SignedRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** How long a provider gets to take a message, unless told otherwise. */
export const DEFAULT_SMS_TIMEOUT_MS = 5000;

/**
 * Posts one signed request and reads the provider's JSON answer. The time limit covers the whole
 * exchange, the answer's body included, so a provider that stalls mid-reply fails like one that
 * never answers.
 */
export async function postToProvider(
  url: string,
  headers: Record<string, string>,
  body: string,
  timeoutMs: number,
): Promise<{ status: number; json: unknown }> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers,
      // An empty body is sent as none: fetch would otherwise add a content type that was not signed.
      body: body === '' ? undefined : body,
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await response.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // an answer that is not JSON is a refusal like any other; its status tells the rest
    }
    return { status: response.status, json };
  } catch (error) {
    // Not `instanceof Error`: the abort's DOMException may come from another realm than this module's.
    const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
    if (name === 'TimeoutError' || name === 'AbortError') {
      throw new SmsProviderError(`no answer within ${timeoutMs} ms`, true);
    }
    const cause =
      typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
    const code =
      typeof cause === 'object' && cause !== null ? String((cause as { code?: unknown }).code) : '';
    throw new SmsProviderError(`unreachable${code ? ` (${code})` : ''}`, !NEVER_SENT.has(code));
  }
}

/** A field of a JSON object as text, or "" when it is missing or of another kind. */
export function textField(value: unknown, key: string): string {
  if (typeof value !== 'object' || value === null) return '';
  const field = (value as Record<string, unknown>)[key];
  return typeof field === 'string' ? field : '';
}

export function objectField(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  return (value as Record<string, unknown>)[key];
}
