import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { VersionedCache } from '../util/versionedCache';
import { Lru } from '../util/lru';
import { apiReplyHeaders } from './securityHeaders';

/**
 * One form of a finished reply: its bytes, and its headers as a flat list of names and values
 * (the form Node takes whether or not headers were set on the response before).
 */
interface Finished {
  headers: string[];
  bytes: Buffer;
}

/** A JSON reply made once and sent many times: plain, and gzipped when that pays. */
export interface CachedReply {
  plain: Finished;
  gzip: Finished | null;
  /** Bytes held, for the cache's bound. */
  size: number;
}

const COMPRESS_FROM = 1024;
const GZIP_LEVEL = 6;
const JSON_TYPE = 'application/json; charset=utf-8';

/** The headers of each form but its length, made once: every finished reply carries the same. */
const FORM_HEADERS = {
  short: [['content-type', JSON_TYPE], ...apiReplyHeaders()].flat(),
  plain: [['content-type', JSON_TYPE], ['vary', 'Accept-Encoding'], ...apiReplyHeaders()].flat(),
  gzip: [
    ['content-type', JSON_TYPE],
    ['vary', 'Accept-Encoding'],
    ['content-encoding', 'gzip'],
    ...apiReplyHeaders(),
  ].flat(),
};

function finished(body: Buffer, form: keyof typeof FORM_HEADERS): Finished {
  return { headers: [...FORM_HEADERS[form], 'content-length', String(body.length)], bytes: body };
}

function compressed(plain: Buffer, gzip: Buffer): CachedReply {
  return {
    plain: finished(plain, 'plain'),
    gzip: finished(gzip, 'gzip'),
    size: plain.length + gzip.length,
  };
}

export function finishedReply(json: string): CachedReply {
  const plain = Buffer.from(json);
  return finishedFrom(plain, gzippedIfWorth(plain));
}

/** The gzipped form of a reply's bytes, or null where that does not pay: for a thread of its own. */
export function gzippedIfWorth(plain: Buffer): Buffer | null {
  return plain.length < COMPRESS_FROM ? null : zlib.gzipSync(plain, { level: GZIP_LEVEL });
}

/** A finished reply of bytes compressed elsewhere (null: too short to be worth it). */
export function finishedFrom(plain: Buffer, gzip: Buffer | null): CachedReply {
  return gzip ? compressed(plain, gzip) : { plain: finished(plain, 'short'), gzip: null, size: plain.length };
}

const gzipInPool = promisify(zlib.gzip);

/**
 * The same, compressed on libuv's thread pool: for replies made afresh under load (an uncached
 * search), whose compression would otherwise hold up every other request on the one thread.
 */
export async function finishedReplyOffThread(json: string | Buffer): Promise<CachedReply> {
  const plain = typeof json === 'string' ? Buffer.from(json) : json;
  if (plain.length < COMPRESS_FROM) return finishedFrom(plain, null);
  return compressed(plain, await gzipInPool(plain, { level: GZIP_LEVEL }));
}

function acceptsGzip(accept: string | undefined): boolean {
  return typeof accept === 'string' && /\bgzip\b/.test(accept) && !/\bgzip;\s*q=0(\.0*)?\b/.test(accept);
}

/** Writes a finished reply with the headers made with it: the ones every API answer carries. */
function writeFinished(accept: string | undefined, res: ServerResponse, body: CachedReply): void {
  const form = body.gzip && acceptsGzip(accept) ? body.gzip : body.plain;
  res.writeHead(200, form.headers);
  res.end(form.bytes);
}

/** Bytes the addresses of finished replies may take (the replies themselves are the cache's). */
const ADDRESS_BYTES = 1024 * 1024;

/**
 * The catalogue's finished replies by their normalised key, and the addresses (path and query as
 * sent) already answered with one of them: the same address always asks the same, so a GET of a
 * known address can be answered before any routing, parsing or validation.
 */
export class ReplyCache {
  private readonly addresses = new Lru<string, string>(
    ADDRESS_BYTES,
    (url, key) => (url.length + key.length) * 2 + 64,
  );

  constructor(private readonly replies: VersionedCache<CachedReply>) {}

  peek(key: string): CachedReply | undefined {
    return this.replies.peek(key);
  }

  get(key: string, make: () => Promise<CachedReply>, store = true): Promise<CachedReply> {
    return this.replies.get(key, make, store);
  }

  get bytes(): number {
    return this.replies.bytes;
  }

  remember(url: string, key: string): void {
    this.addresses.set(url, key);
  }

  /** The good finished reply of a GET to an address seen before, or undefined. */
  byAddress(request: IncomingMessage): CachedReply | undefined {
    if (request.method !== 'GET' || request.url === undefined) return undefined;
    const key = this.addresses.get(request.url);
    return key === undefined ? undefined : this.replies.peek(key);
  }
}

/**
 * Answers `key` from the cache: a good reply is written at once, in the handler's own turn; a
 * missing one is made (and kept unless `store` is false), then written. Route handlers return
 * what this returns, so a failure in the making reaches the error handler. Replies are written
 * without the reply hooks, so the headers made with them are the ones the hooks would add.
 */
export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  replies: ReplyCache,
  key: string,
  make: () => Promise<CachedReply>,
  store = true,
): Promise<FastifyReply> | undefined {
  const hit = replies.peek(key);
  if (hit) {
    sendFinished(request, reply, replies, key, store, hit);
    return undefined;
  }
  return replies
    .get(key, make, store)
    .then((body) => sendFinished(request, reply, replies, key, store, body));
}

/** Writes a finished reply: a function of its own, not a closure made for every request. */
function sendFinished(
  request: FastifyRequest,
  reply: FastifyReply,
  replies: ReplyCache,
  key: string,
  store: boolean,
  body: CachedReply,
): FastifyReply {
  if (store) replies.remember(request.url, key);
  reply.hijack();
  writeFinished(request.headers['accept-encoding'], reply.raw, body);
  return reply;
}

/**
 * Puts the reply cache in front of the router: a GET of an address answered from the cache
 * before, whose reply is still good, is written straight away; everything else goes to the app
 * as before. Off while the app closes, so that every request then gets the app's own answer.
 */
export function answerKnownAddressesFirst(app: FastifyInstance, replies: ReplyCache): void {
  const server = app.server;
  const routed = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  if (routed.length !== 1) throw new Error('the reply cache expects the app to be the only request listener');
  const [route] = routed;
  let open = true;
  app.addHook('preClose', async () => {
    open = false;
  });
  server.removeListener('request', route);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const body = open ? replies.byAddress(req) : undefined;
    if (body) writeFinished(req.headers['accept-encoding'], res, body);
    else route(req, res);
  });
}
