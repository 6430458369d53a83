import type { FastifyReply, FastifyRequest } from 'fastify';
import zlib from 'node:zlib';

/** A JSON reply made once and sent many times: its bytes, and gzipped bytes when that pays. */
export interface CachedReply {
  plain: Buffer;
  gzip: Buffer | null;
}

const COMPRESS_FROM = 1024;

export function finishedReply(json: string): CachedReply {
  const plain = Buffer.from(json);
  return { plain, gzip: plain.length >= COMPRESS_FROM ? zlib.gzipSync(plain, { level: 6 }) : null };
}

function acceptsGzip(request: FastifyRequest): boolean {
  const accept = request.headers['accept-encoding'];
  return typeof accept === 'string' && /\bgzip\b/.test(accept) && !/\bgzip;\s*q=0(\.0*)?\b/.test(accept);
}

export function sendFinished(request: FastifyRequest, reply: FastifyReply, body: CachedReply): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (body.gzip) {
    reply.header('Vary', 'Accept-Encoding');
    if (acceptsGzip(request)) return reply.header('Content-Encoding', 'gzip').send(body.gzip);
  }
  return reply.send(body.plain);
}
