/** The value, or an error naming what was missing: for what the code knows is there, in place of `!`. */
export function present<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what} is missing`);
  return value;
}
