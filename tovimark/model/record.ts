/**
 * A wire record declared once. Each field of the record's class is one line that names the property, the
 * server's key and the reading rule, as its initialiser:
 *
 *   class Product { id = wire.reqInt('id'); goodsName = wire.reqText('goods_name'); … }
 *
 * The record's type is its class, and `recordRules` derives the rest: `fromJson` runs the initialisers over a
 * JSON object, the constructor fills the fields from the values it is given, `toJson` writes them under their
 * own names or the server's keys. Reading runs the initialisers themselves, so every record comes out with one
 * hidden class, its fields in place and each rule called from a site of its own: as fast as a reader written
 * out by hand. (A loop over a table that stores property by property is several times slower and leaves
 * records of more than a dozen fields in the slow dictionary form; setting the prototype of a literal costs
 * more than the fields.) Which key feeds which property is learnt once, by building one record over a recorder.
 */
import type { JsonMap } from './fields';
import {
  arrayOf,
  asObject,
  checkTime,
  listOr,
  money,
  optArray,
  optDecimal,
  optInt,
  optObject,
  optPlainInt,
  optText,
  reqBool,
  reqDecimal,
  reqInt,
  reqList,
  reqText,
  textOr,
  time,
  type JsonObject,
} from './read';

/** A reading rule: the value of `key` in `json`, or a `RecordError` naming `record` and `key`. */
export type Reader<T> = (json: JsonObject, record: string, key: string) => T;

/** One call of a rule, seen while a record is recorded. */
interface Call {
  readonly key: string;
  readonly rule: string;
}

/**
 * The rules of `read.ts` over the JSON object being read, as the field initialisers call them. While no JSON
 * object is being read (a record built from its values), each rule gives undefined and the constructor fills
 * the field; while a record is recorded, each rule notes its key and gives a token.
 */
class Wire {
  private json: JsonObject | undefined = undefined;
  private record = '';
  private calls: Map<object, Call> | undefined = undefined;

  /** Builds a record of `type` by reading its fields from `value`. Nested records read in turn. */
  read<R>(record: string, value: unknown, type: new (init: undefined) => R): R {
    const json = asObject(value, record);
    const outerJson = this.json;
    const outerRecord = this.record;
    this.json = json;
    this.record = record;
    try {
      return new type(undefined);
    } finally {
      this.json = outerJson;
      this.record = outerRecord;
    }
  }

  /** Builds one record of `type` with each field holding a token that names the call which filled it. */
  noting<R>(type: new (init: undefined) => R): { blank: R; calls: Map<object, Call> } {
    const calls = new Map<object, Call>();
    this.calls = calls;
    try {
      return { blank: new type(undefined), calls };
    } finally {
      this.calls = undefined;
    }
  }

  private outside(key: string, rule: string): undefined {
    if (this.calls) {
      const token = {};
      this.calls.set(token, { key, rule });
      return token as unknown as undefined;
    }
    return undefined;
  }

  reqInt(key: string): number {
    return this.json ? reqInt(this.json, this.record, key) : (this.outside(key, 'int') as never);
  }

  optInt(key: string): number | undefined {
    return this.json ? optInt(this.json, this.record, key) : this.outside(key, 'int');
  }

  optPlainInt(key: string): number | undefined {
    return this.json ? optPlainInt(this.json, this.record, key) : this.outside(key, 'int');
  }

  reqDecimal(key: string): number {
    return this.json ? reqDecimal(this.json, this.record, key) : (this.outside(key, 'decimal') as never);
  }

  optDecimal(key: string): number | undefined {
    return this.json ? optDecimal(this.json, this.record, key) : this.outside(key, 'decimal');
  }

  reqText(key: string): string {
    return this.json ? reqText(this.json, this.record, key) : (this.outside(key, 'text') as never);
  }

  optText(key: string): string | undefined {
    return this.json ? optText(this.json, this.record, key) : this.outside(key, 'text');
  }

  /** A text that reads as `fallback` when missing or null. */
  textOr(key: string, fallback: string): string {
    return this.json ? textOr(this.json, this.record, key, fallback) : (this.outside(key, 'text') as never);
  }

  reqBool(key: string): boolean {
    return this.json ? reqBool(this.json, this.record, key) : (this.outside(key, 'bool') as never);
  }

  optObject(key: string): JsonObject | undefined {
    return this.json ? optObject(this.json, this.record, key) : this.outside(key, 'object');
  }

  optArray(key: string): unknown[] | undefined {
    return this.json ? optArray(this.json, this.record, key) : this.outside(key, 'array');
  }

  /** An array whose elements all pass `accept`; missing or null gives an empty list. */
  arrayOf<T>(key: string, accept: (element: unknown) => element is T, wanted: string): T[] {
    return this.json
      ? arrayOf(this.json, this.record, key, accept, wanted)
      : (this.outside(key, 'array') as never);
  }

  /** A required array of records, each built by `read`. */
  reqList<T>(key: string, read: (element: unknown) => T): T[] {
    return this.json ? reqList(this.json, this.record, key, read) : (this.outside(key, 'list') as never);
  }

  /** An array of records; missing or null gives an empty list. */
  listOr<T>(key: string, read: (element: unknown) => T): T[] {
    return this.json ? listOr(this.json, this.record, key, read) : (this.outside(key, 'list') as never);
  }

  time(key: string): Date | undefined {
    return this.json ? time(this.json, this.record, key) : this.outside(key, 'time');
  }

  /** A rule of the record's own. */
  use<T>(key: string, read: Reader<T>): T {
    return this.json ? read(this.json, this.record, key) : (this.outside(key, 'own') as never);
  }

  // Keys whose values the record drops are still checked, so that a broken value fails the record all the same.
  // Each check answers the wire itself, to go on with the rule of the field.

  checkInt(key: string): this {
    if (this.json) optInt(this.json, this.record, key);
    return this;
  }

  checkText(key: string): this {
    if (this.json) optText(this.json, this.record, key);
    return this;
  }

  checkDecimal(key: string): this {
    if (this.json) optDecimal(this.json, this.record, key);
    return this;
  }

  checkMoney(key: string): this {
    if (this.json) money(this.json, this.record, key);
    return this;
  }

  checkTime(key: string): this {
    if (this.json) checkTime(this.json, this.record, key);
    return this;
  }
}

/** What the field initialisers of every record read from. */
export const wire = new Wire();

/** The data fields of a record class (its methods left out). */
type DataOf<R> = { [K in keyof R as R[K] extends (...args: never[]) => unknown ? never : K]: R[K] };

/** What a record is built from: its fields, optional where the value can be absent or is in `Defaulted`. */
export type InitOf<R, Defaulted extends keyof R = never> = {
  [K in keyof DataOf<R> as undefined extends R[K] ? never : K extends Defaulted ? never : K]: R[K];
} & {
  [K in keyof DataOf<R> as undefined extends R[K] ? K : K extends Defaulted ? K : never]?: R[K];
};

export interface RecordOptions<R> {
  /** The keys of `toJson`: the properties' own names, or the server's keys. */
  json: 'property' | 'wire';
  /** What a record built without a value holds instead. */
  orElse?: { [K in keyof R]?: () => R[K] };
  /** A value's form in `toJson` (absent values aside); the value itself when not given. */
  write?: { [K in keyof R]?: (value: NonNullable<R[K]>) => unknown };
  /** Decimal fields read by a rule of the record's own; those read as decimals are known already. */
  decimal?: readonly (keyof R)[];
}

/** A record class's rules, learnt once from its fields. */
export interface RecordRules<R> {
  /** Reads a JSON value into a record; a broken value fails with a `RecordError` naming the record. */
  read(value: unknown): R;
  /** Fills a new record's fields from `init` (or the defaults): what its constructor does. */
  init(record: R, init: object): void;
  /** Every field, absent values as null, in the order of the class. */
  toJson(record: R): JsonMap;
  /** The `toJson` keys of the decimal fields, for JSON text that keeps their fractional part. */
  readonly decimalKeys: ReadonlySet<string>;
}

type Out = { [key: string]: unknown };

/**
 * The rules of a record class whose constructor takes its values, or undefined while the wire reads the fields:
 *
 *   constructor(f: InitOf<Product>) { if (f) PRODUCT.init(this, f); }
 */
export function recordRules<R extends object>(
  name: string,
  type: new (init: never) => R,
  options: RecordOptions<R>,
): RecordRules<R> {
  const make = type as new (init: undefined) => R;
  const { blank, calls } = wire.noting(make);
  const shape = blank as Out;
  const props = Object.keys(shape);
  const called = props.map((p) => {
    const call = calls.get(shape[p] as object);
    if (!call) throw new Error(`${name}.${p} must be read by exactly one rule of the wire`);
    calls.delete(shape[p] as object);
    return call;
  });
  const keys = called.map((c) => c.key);
  const orElse = (options.orElse ?? {}) as { [p: string]: (() => unknown) | undefined };
  const writes = (options.write ?? {}) as { [p: string]: ((value: never) => unknown) | undefined };
  const outKeys = options.json === 'wire' ? keys : props;
  const orElseAt = props.map((p) => orElse[p]);
  const writeAt = props.map((p) => writes[p]);
  const decimal = new Set<string>(options.decimal as readonly string[] | undefined);
  const decimalKeys = new Set(
    outKeys.filter((_, i) => called[i].rule === 'decimal' || decimal.has(props[i])),
  );

  return {
    decimalKeys,
    read: (value) => wire.read(name, value, make),
    init(record, init) {
      const r = record as Out;
      const values = init as Out;
      for (let i = 0; i < props.length; i++) {
        const p = props[i];
        const v = values[p];
        const d = orElseAt[i];
        r[p] = v === undefined && d !== undefined ? d() : v;
      }
    },
    toJson(record) {
      const r = record as Out;
      const out: JsonMap = {};
      for (let i = 0; i < props.length; i++) {
        const v = r[props[i]];
        const w = writeAt[i];
        out[outKeys[i]] = v === undefined || v === null ? null : w === undefined ? v : w(v as never);
      }
      return out;
    },
  };
}
