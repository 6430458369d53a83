/**
 * A row that must be there: one the same transaction just wrote or moved, or one a foreign key
 * keeps. Its absence is a fault of the store, never an answer to hand on.
 */
export function present<T>(row: T | null | undefined, what: string): T {
  if (row === undefined || row === null) throw new Error(`${what} is missing`);
  return row;
}
