/**
 * The one debug logger. Lines go to the console only in development builds and tests;
 * nothing here is ever shown to the shopper. Callers pass caught errors as they are and must
 * not pass tokens, SMS codes, passwords or phone numbers as text.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);

let sink: LogSink | null = typeof __DEV__ === 'undefined' || __DEV__ ? consoleSink : null;

/** Replaces where log lines go (tests capture them here); null silences the log. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export interface Logger {
  d(...parts: unknown[]): void;
}

// Values under these keys never reach a line, whatever object they come in: tokens, passwords,
// secrets, phone numbers and sign-in codes (a "code" that is text; the reply envelope's number stays).
const SECRET_KEY = /token|password|passwd|pwd|secret|sms|captcha|phone|mobile/i;
const HIDDEN = '***';

function hideSecrets(key: string, value: unknown): unknown {
  if (key !== '' && (SECRET_KEY.test(key) || (key.toLowerCase() === 'code' && typeof value === 'string'))) {
    return HIDDEN;
  }
  return value;
}

/**
 * One part of a line as text. A thrown value is passed as it was caught: an `Error` shows its
 * message (one line, no stack), anything else its JSON with secret-looking fields hidden.
 */
function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(part, hideSecrets) ?? String(part);
  } catch {
    return String(part);
  }
}

export function logger(module: string): Logger {
  return {
    d(...parts: unknown[]) {
      sink?.(`[${module}] ${parts.map(partText).join(' ')}`);
    },
  };
}
