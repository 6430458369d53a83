import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { StoreBusyError } from '../data/types';
import { ApiError, CODE_BAD_REQUEST, CODE_INTERNAL, CODE_UNAVAILABLE, type Envelope } from './envelope';

import { fieldLabel } from './labels';
import { apiReplyHeaders } from './securityHeaders';

/** The answer while the database stays taken by another process: nothing was done, try again. */
export const BUSY_MESSAGE = '服务器繁忙，请稍后重试';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function validationMessage(issues: ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return '请求参数有误';
  if (issue.keyword === 'required') return `请填写${fieldLabel(String(issue.params.missingProperty))}`;
  const key = issue.instancePath.split('/').filter(Boolean)[0];
  if (!key) return '请求参数有误';
  if (issue.keyword === 'maxLength') return `${fieldLabel(key)}过长`;
  return `${fieldLabel(key)}格式不正确`;
}

const REQUEST_FAULTS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求内容不是有效的JSON'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求格式'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度有误'],
  FST_ERR_CTP_INVALID_TYPE: [400, '请求格式有误'],
};

function envelope(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/** Turns every failure into the envelope: no stack trace, no internals, ever. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.httpStatus).send(envelope(error.code, error.message));
    }
    if (error instanceof StoreBusyError || /^SQLITE_(BUSY|LOCKED)/.test(String(error.code))) {
      return reply.status(200).send(envelope(CODE_UNAVAILABLE, BUSY_MESSAGE));
    }
    if (error.validation) {
      return reply.status(200).send(envelope(CODE_BAD_REQUEST, validationMessage(error.validation)));
    }
    const fault = error.code ? REQUEST_FAULTS[error.code] : undefined;
    if (fault) return reply.status(fault[0]).send(envelope(fault[0], fault[1]));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.status(status).send(envelope(status, '请求有误'));
    request.log.error({ err: error, url: request.routeOptions.url }, 'request failed');
    return reply.status(500).send(envelope(CODE_INTERNAL, '服务器繁忙，请稍后再试'));
  });
}

/**
 * What Fastify answers before any route or hook, when the address cannot be decoded ("%c0%ae") or
 * a parameter is too long: the envelope, like everything else, with the headers of an API reply.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  for (const [name, value] of apiReplyHeaders()) reply.header(name, value);
  void reply.status(status).send(envelope(status, '请求地址有误'));
}

const CLIENT_FAULTS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
};

/** A request Node's HTTP parser cannot read (a bad request line, oversized headers): the envelope, then closed. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = CLIENT_FAULTS[error.code ?? ''] ?? [400, '请求有误'];
  if (socket.writable) {
    const body = JSON.stringify(envelope(status, msg));
    const headers = apiReplyHeaders()
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n${headers}connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
