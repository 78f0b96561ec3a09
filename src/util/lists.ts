// Grouping and de-duplicating the lists that replies carry (pictures, halls, menus).

/** Array.isArray that keeps the type of the items: the built-in one makes a read-only list `any[]`. */
function isList<T>(value: unknown): value is readonly T[] {
  return Array.isArray(value);
}

/**
 * The first occurrence of each value, in list order, up to the first absent or null element. Values are
 * compared by their text, so 1 and "1" are the same.
 */
export function unique<T>(list: readonly T[] | null | undefined): T[] {
  if (!isList<T>(list)) return [];
  const seen = new Set<string>();
  const result: T[] = [];
  for (const item of list) {
    if (item === undefined || item === null) break;
    const key = String(item);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(item);
  }
  return result;
}

/**
 * Cuts the values of a list (in its order) or of a map (in its key order) into consecutive groups of `size`;
 * the last group may be shorter. Anything that is neither gives no groups.
 */
export function chunk<T>(
  collection: readonly T[] | Record<string, T> | null | undefined,
  size: number,
): T[][] {
  if (collection === null || typeof collection !== 'object') return [];
  const values: T[] = isList<T>(collection) ? [...collection] : Object.values(collection);
  const step = Math.max(1, Math.floor(size) || 1);
  const groups: T[][] = [];
  for (let i = 0; i < values.length; i += step) groups.push(values.slice(i, i + step));
  return groups;
}
