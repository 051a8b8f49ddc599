/**
 * Whether two records hold the same data: same class, same own fields, field by field the same
 * (records and arrays compared the same way, dates by their time). Records are plain data, so no
 * cycles are expected.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameRecord(item, other[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && sameRecord(left[key], right[key]));
}

/**
 * The fresh list with every record that equals the previous one of the same key replaced by that
 * previous object, so views memoised on the record skip their redraw.
 */
export function keepUnchanged<T>(
  previous: readonly T[],
  fresh: readonly T[],
  keyOf: (item: T) => string,
): T[] {
  const byKey = new Map(previous.map((item) => [keyOf(item), item]));
  return fresh.map((item) => {
    const old = byKey.get(keyOf(item));
    return old !== undefined && sameRecord(old, item) ? old : item;
  });
}
