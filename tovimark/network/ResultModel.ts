/** The envelope around every reply of the shop server: {code, msg, data}. */

export const ResultCodes = { success: 200, tokenRefused: 401, missing: 404 } as const;

export const DEFAULT_RESULT_MSG = '请求出现异常，请检查网络或联系客服人员';

/** A reply body that is not an envelope. */
export class EnvelopeError extends Error {
  override name = 'EnvelopeError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ResultModel {
  constructor(
    /** 200 success, 401 refused token; 404 when the reply had none. */
    readonly code: number,
    /** What the server says on refusal. */
    readonly msg: string,
    /** "data" as JSON text; a text is kept as it is, and a missing "data" reads "null". */
    readonly data: string,
    /** "data" as decoded. */
    readonly otherData: unknown,
  ) {}

  static fromJson(json: Record<string, unknown>): ResultModel {
    const rawCode = json.code;
    let code: number = ResultCodes.missing;
    if (rawCode !== undefined && rawCode !== null) {
      if (typeof rawCode !== 'number' || !Number.isInteger(rawCode)) {
        throw new EnvelopeError('ResultModel: "code" is not an integer');
      }
      code = rawCode;
    }
    const rawMsg = json.msg;
    let msg: string = DEFAULT_RESULT_MSG;
    if (rawMsg !== undefined && rawMsg !== null) {
      if (typeof rawMsg !== 'string') throw new EnvelopeError('ResultModel: "msg" is not a text');
      msg = rawMsg;
    }
    const raw = json.data;
    const data = typeof raw === 'string' ? raw : raw === undefined ? 'null' : JSON.stringify(raw);
    return new ResultModel(code, msg, data, raw === undefined ? null : raw);
  }

  toJson(): { code: number; msg: string; data: string; otherData: string } {
    const other = typeof this.otherData === 'string' ? this.otherData : JSON.stringify(this.otherData);
    return { code: this.code, msg: this.msg, data: this.data, otherData: other };
  }
}

/** Reads a reply text as an envelope; fails with `EnvelopeError` when it is not a JSON object. */
export function ResultModelFromJson(text: string): ResultModel {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new EnvelopeError(text.trim() === '' ? 'empty reply body' : 'reply body is not JSON');
  }
  if (!isObject(json)) throw new EnvelopeError('reply body is not a JSON object');
  return ResultModel.fromJson(json);
}
