/** Every answer of the API is this envelope; code 200 is success, anything else a refusal. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const CODE_OK = 200;
export const CODE_BAD_REQUEST = 400;
export const CODE_UNAUTHORISED = 401;
export const CODE_FORBIDDEN = 403;
export const CODE_NOT_FOUND = 404;
export const CODE_CONFLICT = 409;
export const CODE_TOO_MANY = 429;
export const CODE_INTERNAL = 500;
export const CODE_UNAVAILABLE = 503;

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE_OK, msg: 'ok', data };
}

/** The same success envelope around data that is already JSON text (cached replies). */
export function okText(dataJson: string): string {
  return `{"code":${CODE_OK},"msg":"ok","data":${dataJson}}`;
}

/**
 * A refusal the shopper can read. HTTP status 200 carries it, because the app shows the message
 * only of envelopes that arrive with status 200; faults of the request itself (unreadable JSON,
 * oversized bodies, unknown paths) keep their HTTP status.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const refuse = (code: number, msg: string): ApiError => new ApiError(code, msg);
export const badRequest = (msg: string): ApiError => new ApiError(CODE_BAD_REQUEST, msg);
export const notFound = (msg: string): ApiError => new ApiError(CODE_NOT_FOUND, msg);
