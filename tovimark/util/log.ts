/**
 * The one debug logger. Lines go to the console only in development builds and tests;
 * nothing here is ever shown to the shopper. Callers must not pass tokens, SMS codes,
 * passwords or phone numbers.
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

function text(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? part.message;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export function logger(module: string): Logger {
  return {
    d(...parts: unknown[]) {
      sink?.(`[${module}] ${parts.map(text).join(' ')}`);
    },
  };
}
