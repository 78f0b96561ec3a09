// Display filters that the layouts apply to reply values, so that a value of the wrong shape shows nothing.
import { scalarText } from './text';

/** A list or record as it is; anything else becomes an empty record, over which a repeated row shows nothing. */
export function dealObject(value: unknown): unknown[] | Record<string, unknown> {
  if (value !== null && typeof value === 'object') return value as unknown[] | Record<string, unknown>;
  return {};
}

/**
 * The whole number at the start of a value's text (blanks skipped, an optional sign): 12.50 gives 12 and
 * "12元" gives 12. An absent value, or one that does not begin with digits, shows nothing.
 */
export function toFixNumber(value: unknown): number | undefined {
  const shown = scalarText(value);
  if (shown === undefined) return undefined;
  const n = Number.parseInt(shown, 10);
  return Number.isNaN(n) ? undefined : n;
}

/** 0 for an absent or null total, the value unchanged otherwise. */
export function dataChange<T>(value: T): T | 0 {
  return value === undefined || value === null ? 0 : value;
}
