/** The values of a sequence that differ from the one before them: what a screen that paints only changes shows. */
export function changesOf<T>(values: readonly T[]): T[] {
  const same = (a: T, b: T) => JSON.stringify(a) === JSON.stringify(b);
  return values.filter((value, index) => index === 0 || !same(value, values[index - 1] as T));
}
