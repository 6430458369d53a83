/** The data fields of a record class (its methods left out): what its constructor is given. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** A map ready for JSON: what every record's `toJson` gives. */
export type JsonMap = { [key: string]: unknown };
