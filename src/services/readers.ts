// Tolerant readers of reply values. The server sends numbers as numbers or as texts, lists as lists or as
// maps keyed by id, and leaves fields out or sets them to false, null or "" when there is nothing. Screens
// read replies only through these, so that a reply of the wrong shape shows nothing instead of crashing.
import { plainDigits } from '../util/numbers';

export { isUnreadable } from '../net/decode';

/** What the merchant is shown for a reply whose `info` is empty or missing, instead of a blank. */
export const NO_INFO = '服务器未返回说明';

/** A JSON object (not a list, not null). */
export type PlainRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether the value reads as the number n: the number itself, a text of it ("2", "2.0", " 2 "), or a
 * boolean (true reads as 1, false as 0). A blank text reads as 0, as the server's own comparisons do.
 * Absent values, null, lists and records never match.
 */
export function isNumberLike(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string' || typeof value === 'boolean') return Number(value) === n;
  return false;
}

/**
 * The value as text for showing: texts unchanged, numbers in plain digits (a huge price never reads
 * "1e+21"), booleans written out, anything else "".
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDigits(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** The server's words of a reply (its `info` as text); never blank, so that no alert or notice is empty. */
export function serverInfo(reply: { readonly info?: unknown }): string {
  const info = text(reply.info);
  return info.trim() === '' ? NO_INFO : info;
}

/** The value as a number: a finite number, or a text that reads as one; "" and anything else give 0. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Whether the value is a list or a map of entries, as opposed to absent, null, false or "". */
export function isPresentList(value: unknown): value is unknown[] | PlainRecord {
  return Array.isArray(value) || isRecord(value);
}

/**
 * The records of a list (in its order) or of a map (in the map's own key order: numeric keys ascending,
 * then the others as they came). Elements that are not records are skipped, so a row never reads a field
 * of null. Anything that is not a list or a map gives no entries.
 */
export function entries<T extends object = PlainRecord>(listOrMap: unknown): T[] {
  if (!isPresentList(listOrMap)) return [];
  const values = Array.isArray(listOrMap) ? listOrMap : Object.values(listOrMap);
  return values.filter(isRecord) as T[];
}

/**
 * Looks a record up by id: the entry under that key of a map, or the first element of a list whose `id`
 * reads as the same text. Ids compare as text, so 3 and "3" find the same hall; an absent or empty id finds
 * nothing, and names inherited by every object ("constructor") are not entries.
 */
export function byId<T extends object = PlainRecord>(listOrMap: unknown, id: unknown): T | undefined {
  const key = text(id);
  if (key === '') return undefined;
  if (Array.isArray(listOrMap)) {
    return listOrMap.find((entry) => isRecord(entry) && text(entry.id) === key) as T | undefined;
  }
  if (!isRecord(listOrMap) || !Object.prototype.hasOwnProperty.call(listOrMap, key)) return undefined;
  const entry = listOrMap[key];
  return isRecord(entry) ? (entry as T) : undefined;
}
