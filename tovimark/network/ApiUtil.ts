import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { settings } from '../config/settings';
import { BoxKeys } from '../util/boxKeys';
import { HiveUtil } from '../util/HiveUtil';
import { logger } from '../util/log';
import { SystemToast } from '../util/SystemToast';
import type { CancelToken } from './CancelToken';
import { encodeQuery } from './query';
import { EnvelopeError, ResultCodes, ResultModelFromJson } from './ResultModel';

const log = logger('ApiUtil');

/** Given the shared client before a request is sent; `AppController.addAuthDetail` is one. */
export type OnStart = (client: AxiosInstance) => void;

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

/** Redirects a GET may follow. A POST follows none. */
const GET_MAX_REDIRECTS = 5;

const FAILED = '请求失败';

let ip = '';
let mmHost = '';
let client: AxiosInstance | null = null;
let connectTimeoutMs = CONNECT_TIMEOUT_MS;

/**
 * In a browser the fetch adapter is used: it is the only one that can be told not to follow
 * a redirect (the browser then hands back an opaque reply with status 0). Phones use the
 * XMLHttpRequest adapter; their native HTTP stacks follow redirects on their own, so a
 * redirected POST is recognised afterwards by the address it ended at.
 */
function browserAdapter(): AxiosRequestConfig['adapter'] {
  const inBrowser =
    typeof document !== 'undefined' &&
    typeof fetch === 'function' &&
    !(typeof navigator !== 'undefined' && navigator.product === 'ReactNative');
  return inBrowser ? 'fetch' : undefined;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** A redirect that a phone's HTTP stack followed although the request was a POST. */
function redirectedAway(response: AxiosResponse, url: string): boolean {
  const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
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

/** Turns a reply into the text callers get; see `ApiUtil` for the rules. */
function evaluate(response: AxiosResponse, method: 'GET' | 'POST', url: string): string {
  if (method === 'POST' && redirectedAway(response, url)) {
    return failedWithReply(undefined, undefined, 'the reply of a POST was a redirect, which is not followed');
  }
  const { status } = response;
  if (status === 200) {
    const body: unknown = response.data;
    const text =
      typeof body === 'string' ? body : body === undefined || body === null ? '' : JSON.stringify(body);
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
  if (status > 200 && status < 300) return '';
  // Status 0: a browser told not to follow a redirect hides it behind an opaque reply.
  return failedWithReply(status, response.statusText, 'the reply was a redirect, which is not followed');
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
  static createInstance(): AxiosInstance {
    client ??= create({ baseURL: ip, timeout: 0, adapter: browserAdapter() });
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
  c: AxiosInstance,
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
    const response = await c.request<unknown>({
      method,
      baseURL: ip,
      url,
      data: body,
      // Without a body no content type is sent: the client would otherwise label an empty
      // POST as a form, which the shop server refuses.
      headers: { ...headers, 'Content-Type': body === undefined ? false : 'application/json' },
      responseType: 'text',
      transformRequest: [(d: unknown) => d],
      transformResponse: [(d: unknown) => d],
      maxRedirects: method === 'POST' ? 0 : GET_MAX_REDIRECTS,
      signal: abort.signal,
      onDownloadProgress: replyBegan,
    });
    try {
      return evaluate(response, method, url);
    } catch (error) {
      const path = url.split('?')[0];
      throw new EnvelopeError(`${method} ${path}: ${describe(error)}`);
    }
  } catch (error) {
    if (error instanceof EnvelopeError) throw error;
    const response = isAxiosError(error) ? error.response : undefined;
    const description = why || describe(error);
    if (response) return failedWithReply(response.status, response.statusText, description);
    ApiUtil.errorHandle(500, description);
    return '';
  } finally {
    replyBegan();
    cancelToken?.signal.removeEventListener('abort', onCancel);
  }
}
