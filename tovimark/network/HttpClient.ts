/** A request as the steps of a client see it just before it goes out. */
export interface OutgoingRequest {
  readonly method: 'GET' | 'POST';
  /** The whole address, query included. */
  readonly url: string;
  /** Sent as given; a step may add or replace entries. */
  headers: Record<string, string>;
}

/** Runs on every request of the client it is installed on, in the order installed. */
export type RequestStep = (request: OutgoingRequest) => void;

export interface SendOptions {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Sent as is; the caller names its content type. */
  body?: string;
  signal?: AbortSignal;
  /**
   * Whether redirects are followed. When not, a browser hands back an opaque reply with
   * status 0, a server-side runtime the redirect itself, and a phone's HTTP stack follows it
   * anyway, which the reply's `url` then shows.
   */
  followRedirects: boolean;
}

/** What a request step list looks like from outside: the installed steps, in order. */
export class RequestSteps {
  readonly handlers: RequestStep[] = [];

  use(step: RequestStep): void {
    this.handlers.push(step);
  }
}

/** The accepted reply types, as the shop's clients have always announced them. */
const ACCEPT = 'application/json, text/plain, */*';

/**
 * A small HTTP client on the platform's `fetch`: browsers, phones and Node all have one. It
 * resolves with the reply as soon as its head arrived, whatever the status, and rejects only
 * when there is no reply (refused, cut off, aborted).
 */
export class HttpClient {
  readonly defaults: { readonly baseURL: string };
  readonly interceptors = { request: new RequestSteps() };

  constructor(baseURL = '') {
    this.defaults = { baseURL };
  }

  send(options: SendOptions): Promise<Response> {
    const request: OutgoingRequest = {
      method: options.method,
      url: options.url,
      headers: { Accept: ACCEPT, ...options.headers },
    };
    for (const step of this.interceptors.request.handlers) step(request);
    if (options.signal?.aborted) return Promise.reject(options.signal.reason as unknown);
    return fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: options.body,
      signal: options.signal,
      redirect: options.followRedirects ? 'follow' : 'manual',
    });
  }
}

/**
 * A failure's own words, with those of its causes (a runtime's "fetch failed" says little
 * alone). Read by shape: a runtime's errors may come from another realm than this code's.
 */
export function describeFailure(error: unknown): string {
  const parts: string[] = [];
  let e: unknown = error;
  for (let depth = 0; e !== undefined && e !== null && depth < 4; depth++) {
    if (typeof e !== 'object') {
      parts.push(String(e));
      break;
    }
    const { message, code, name, cause } = e as {
      message?: unknown;
      code?: unknown;
      name?: unknown;
      cause?: unknown;
    };
    const words = [message, code, name].find((w): w is string => typeof w === 'string' && w !== '');
    parts.push(words ?? String(e));
    e = cause;
  }
  return parts.join(': ');
}

/** Lets go of a reply's body that will not be read, so its connection is free again. */
export function discardBody(response: Response): void {
  const body = (response as { body?: ReadableStream | null }).body;
  body?.cancel().catch(() => {});
}
