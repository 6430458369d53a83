import { settings } from '../config/settings';
import { BoxKeys } from '../util/boxKeys';
import { HiveUtil } from '../util/HiveUtil';
import { logger } from '../util/log';
import { SystemToast } from '../util/SystemToast';
import type { CancelToken } from '../util/CancelToken';
import { describeFailure, discardBody, HttpClient } from './HttpClient';
import { encodeQuery } from './query';
import { EnvelopeError, ResultCodes, ResultModelFromJson } from './ResultModel';

const log = logger('ApiUtil');

/** Given the shared client before a request is sent; `AppController.addAuthDetail` is one. */
export type OnStart = (client: HttpClient) => void;

export interface PostOptions {
  /** Sent as the JSON body; no body when absent. */
  data?: Readonly<Record<string, unknown>>;
  onStart?: OnStart;
  /** Extra headers of this request alone (an idempotency key, say). */
  headers?: Readonly<Record<string, string>>;
}

export interface GetOptions {
  /** Sent as query parameters, in the map's order. */
  data?: Readonly<Record<string, unknown>>;
  cancelToken?: CancelToken;
  onStart?: OnStart;
}

/** How long a request may wait for its reply to begin: connecting and the server's first bytes. */
export const CONNECT_TIMEOUT_MS = 20000;

const FAILED = '请求失败';

let ip = '';
let mmHost = '';
let client: HttpClient | null = null;
let connectTimeoutMs = CONNECT_TIMEOUT_MS;

/**
 * A redirect that a phone's HTTP stack followed although the request was a POST: phones
 * follow redirects on their own, so it is recognised afterwards by the address it ended at.
 */
function redirectedAway(response: Response, url: string): boolean {
  const finalUrl = response.url;
  return typeof finalUrl === 'string' && finalUrl !== '' && !finalUrl.endsWith(url);
}

function failedWithReply(
  status: number | undefined,
  statusText: string | undefined,
  description: string,
): '' {
  ApiUtil.errorHandle(status ? status : -1, statusText ? statusText : FAILED);
  ApiUtil.errorHandle(500, description);
  return '';
}

/** Turns a 200 reply's body into the text callers get; see `ApiUtil` for the rules. */
function evaluate(text: string): string {
  const envelope = ResultModelFromJson(text);
  if (envelope.code === ResultCodes.success) return envelope.data;
  if (envelope.code === ResultCodes.tokenRefused) {
    void HiveUtil.put(BoxKeys.token, '');
    return '';
  }
  SystemToast.show(envelope.msg);
  ApiUtil.errorHandle(envelope.code, envelope.msg);
  return '';
}

/**
 * The one way to the shop server. Every outcome becomes a text: the envelope's data when
 * the server answered with success, "" otherwise, after logging the failure and, when the
 * server refused with a message, showing that message as a notice. A refused token (401)
 * empties the stored token. A status-200 reply that is not an envelope rejects with an
 * `EnvelopeError` instead, which the calling operation should log.
 */
export class ApiUtil {
  constructor(readonly basePath = '/api') {}

  /**
   * The data text of a reply body that came another way than a request of this run (inlined
   * in the page by the server), read by the same rules as a reply to a request.
   */
  static replyData(body: string): string {
    return evaluate(body);
  }

  /** Sets where requests go and where pictures come from. Does not create the client. */
  static init(serverAddress: string = settings.serverAddress, mediaHost: string = settings.mediaHost): void {
    ip = serverAddress.replace(/\/+$/, '');
    mmHost = mediaHost.replace(/\/+$/, '');
  }

  /** The shop server's address, port included. */
  static get ip(): string {
    return ip;
  }

  /** The port requests go to: the address's own, or the scheme's default. */
  static get port(): string {
    const m = /^([a-z][a-z0-9+.-]*):\/\/(?:\[[^\]]*\]|[^/:?#]*)(?::(\d+))?/i.exec(ip);
    if (!m) return '';
    return m[2] ?? (m[1].toLowerCase() === 'https' ? '443' : '80');
  }

  /** The base of relative picture paths. */
  static getMmHost(): string {
    return mmHost;
  }

  /**
   * The shared client, created on the first call. Each request reads the server address as
   * it is at that moment, so a client made before `init` does not go without one for the run.
   */
  static createInstance(): HttpClient {
    client ??= new HttpClient(ip);
    return client;
  }

  static errorHandle(code: number, message: string): void {
    log.d(`请求失败:code=${code}.message=${message}`);
  }

  /** Drops the shared client (and with it the authorisation step) so a test starts afresh. */
  static resetForTest(options: { connectTimeoutMs?: number } = {}): void {
    client = null;
    connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  }

  post(path: string, options: PostOptions = {}): Promise<string> {
    const c = ApiUtil.createInstance();
    options.onStart?.(c);
    const body = options.data === undefined ? undefined : JSON.stringify(options.data);
    return send(c, 'POST', this.basePath + path, body, undefined, options.headers);
  }

  get(path: string, options: GetOptions = {}): Promise<string> {
    const c = ApiUtil.createInstance();
    const url = this.basePath + path;
    options.onStart?.(c);
    return send(c, 'GET', url + encodeQuery(options.data), undefined, options.cancelToken);
  }
}

async function send(
  c: HttpClient,
  method: 'GET' | 'POST',
  url: string,
  body: string | undefined,
  cancelToken: CancelToken | undefined,
  headers: Readonly<Record<string, string>> = {},
): Promise<string> {
  const abort = new AbortController();
  let why = '';
  const stop = (reason: string) => {
    if (abort.signal.aborted) return;
    why = reason;
    abort.abort(reason);
  };
  const onCancel = () => stop('the request was cancelled');
  if (cancelToken?.isCancelled) onCancel();
  else cancelToken?.signal.addEventListener('abort', onCancel);
  // The limit covers connecting and waiting for the reply to begin; once bytes arrive the
  // body may take as long as it needs.
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(
    () => stop(`no reply within the connect time-out of ${connectTimeoutMs} ms`),
    connectTimeoutMs,
  );
  const replyBegan = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  try {
    if (ip === '') log.d('a request before ApiUtil.init has no server address:', url.split('?')[0]);
    let response: Response;
    try {
      response = await c.send({
        method,
        url: ip + url,
        body,
        // Without a body no content type is sent: the shop server refuses an empty POST
        // that claims one.
        headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
        followRedirects: method === 'GET',
        signal: abort.signal,
      });
    } finally {
      replyBegan();
    }
    const { status, statusText } = response;
    if (method === 'POST' && redirectedAway(response, url)) {
      discardBody(response);
      return failedWithReply(
        undefined,
        undefined,
        'the reply of a POST was a redirect, which is not followed',
      );
    }
    if (status !== 200) {
      discardBody(response);
      if (status > 200 && status < 300) return '';
      // Status 0: a browser told not to follow a redirect hides it behind an opaque reply.
      const description =
        status === 0
          ? 'the reply was a redirect, which is not followed'
          : `Request failed with status code ${status}`;
      return failedWithReply(status, statusText, description);
    }
    const text = await response.text();
    try {
      return evaluate(text);
    } catch (error) {
      const path = url.split('?')[0];
      throw new EnvelopeError(`${method} ${path}: ${describeFailure(error)}`);
    }
  } catch (error) {
    if (error instanceof EnvelopeError) throw error;
    ApiUtil.errorHandle(500, why || describeFailure(error));
    return '';
  } finally {
    replyBegan();
    cancelToken?.signal.removeEventListener('abort', onCancel);
  }
}
