/**
 * A wire record declared once. Each field of the record's class is one line that names the property, the
 * server's key and the reading rule, as its initialiser:
 *
 *   class Product { id = wire.reqInt('id'); goodsName = wire.reqText('goods_name'); … }
 *
 * The record's type is its class, and `recordRules` derives the rest: `fromJson` runs the initialisers over a
 * JSON object, the constructor fills the fields from the values it is given, `toJson` writes them under their
 * own names or the server's keys. Reading runs the initialisers themselves, so every record comes out with one
 * hidden class, its fields in place and each rule called from a site of its own: about as fast as a reader
 * written out by hand. (A loop over a table that stores property by property costs about twice as much and
 * leaves records of more than a dozen fields in the slow dictionary form; setting the prototype of an object
 * literal costs more than reading its fields.) Which key feeds which property is learnt once, by building one
 * record over a recorder.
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
 * The rules of `read.ts` over the JSON object being read, as the field initialisers call them. Each method is
 * a bare call, small enough for the optimiser to inline wherever a field calls it.
 */
class Wire {
  constructor(
    readonly json: JsonObject,
    readonly record: string,
  ) {}

  reqInt(key: string): number {
    return reqInt(this.json, this.record, key);
  }

  optInt(key: string): number | undefined {
    return optInt(this.json, this.record, key);
  }

  optPlainInt(key: string): number | undefined {
    return optPlainInt(this.json, this.record, key);
  }

  reqDecimal(key: string): number {
    return reqDecimal(this.json, this.record, key);
  }

  optDecimal(key: string): number | undefined {
    return optDecimal(this.json, this.record, key);
  }

  reqText(key: string): string {
    return reqText(this.json, this.record, key);
  }

  optText(key: string): string | undefined {
    return optText(this.json, this.record, key);
  }

  /** A text that reads as `fallback` when missing or null. */
  textOr(key: string, fallback: string): string {
    return textOr(this.json, this.record, key, fallback);
  }

  reqBool(key: string): boolean {
    return reqBool(this.json, this.record, key);
  }

  optObject(key: string): JsonObject | undefined {
    return optObject(this.json, this.record, key);
  }

  optArray(key: string): unknown[] | undefined {
    return optArray(this.json, this.record, key);
  }

  /** An array whose elements all pass `accept`; missing or null gives an empty list. */
  arrayOf<T>(key: string, accept: (element: unknown) => element is T, wanted: string): T[] {
    return arrayOf(this.json, this.record, key, accept, wanted);
  }

  /** A required array of records, each built by `read`. */
  reqList<T>(key: string, read: (element: unknown) => T): T[] {
    return reqList(this.json, this.record, key, read);
  }

  /** An array of records; missing or null gives an empty list. */
  listOr<T>(key: string, read: (element: unknown) => T): T[] {
    return listOr(this.json, this.record, key, read);
  }

  time(key: string): Date | undefined {
    return time(this.json, this.record, key);
  }

  /** A rule of the record's own. */
  use<T>(key: string, read: Reader<T>): T {
    return read(this.json, this.record, key);
  }

  // Keys whose values the record drops are still checked, so that a broken value fails the record all the same.
  // Each check answers the wire itself, to go on with the rule of the field.

  checkInt(key: string): this {
    optInt(this.json, this.record, key);
    return this;
  }

  checkText(key: string): this {
    optText(this.json, this.record, key);
    return this;
  }

  checkDecimal(key: string): this {
    optDecimal(this.json, this.record, key);
    return this;
  }

  checkMoney(key: string): this {
    money(this.json, this.record, key);
    return this;
  }

  checkTime(key: string): this {
    checkTime(this.json, this.record, key);
    return this;
  }
}

/**
 * What the field initialisers meet while no JSON object is read: a record built from its values, whose fields
 * its constructor then fills, or the one record built to learn the fields, where each rule notes its key and
 * answers a token. One class for both, so that a field's call site meets two kinds of wire at most.
 */
class Unread {
  constructor(readonly calls?: Map<object, Call>) {}

  private note(key: string, rule: string): never {
    if (!this.calls) return undefined as never;
    const token = {};
    this.calls.set(token, { key, rule });
    return token as never;
  }

  reqInt = (key: string) => this.note(key, 'int');
  optInt = (key: string) => this.note(key, 'int');
  optPlainInt = (key: string) => this.note(key, 'int');
  reqDecimal = (key: string) => this.note(key, 'decimal');
  optDecimal = (key: string) => this.note(key, 'decimal');
  reqText = (key: string) => this.note(key, 'text');
  optText = (key: string) => this.note(key, 'text');
  textOr = (key: string) => this.note(key, 'text');
  reqBool = (key: string) => this.note(key, 'bool');
  optObject = (key: string) => this.note(key, 'object');
  optArray = (key: string) => this.note(key, 'array');
  arrayOf = (key: string) => this.note(key, 'array');
  reqList = (key: string) => this.note(key, 'list');
  listOr = (key: string) => this.note(key, 'list');
  time = (key: string) => this.note(key, 'time');
  use = (key: string) => this.note(key, 'own');
  checkInt = () => this;
  checkText = () => this;
  checkDecimal = () => this;
  checkMoney = () => this;
  checkTime = () => this;
}

const UNREAD = new Unread() as unknown as Wire;

/**
 * What the field initialisers of every record read from: the JSON object being read, or nothing. Only
 * `readRecord` and `noting` below change it, and each puts back what it found.
 */
export let wire: Wire = UNREAD;

/** Builds a record of `type` by reading its fields from `value`. Nested records read in turn. */
function readRecord<R>(record: string, value: unknown, type: new (init: undefined) => R): R {
  const outer = wire;
  wire = new Wire(asObject(value, record), record);
  try {
    return new type(undefined);
  } finally {
    wire = outer;
  }
}

/** Builds one record of `type` with each field holding a token that names the call which filled it. */
function noting<R>(type: new (init: undefined) => R): { blank: R; calls: Map<object, Call> } {
  const calls = new Map<object, Call>();
  const outer = wire;
  wire = new Unread(calls) as unknown as Wire;
  try {
    return { blank: new type(undefined), calls };
  } finally {
    wire = outer;
  }
}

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
  const { blank, calls } = noting(make);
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
    read: (value) => readRecord(name, value, make),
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
