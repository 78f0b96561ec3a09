// The kinds of values a reply's fields hold, and the marks that describe lists, maps and nested records.
// Each kind has two forms: the one the reference service writes, and the ones the app accepts. The app
// also talks to the real merchant service, which writes numbers as texts, leaves fields out or sends null,
// false or "" for a list with nothing in it: its forms are the tolerant ones.

/** An identity as the app accepts it. */
export type Id = string | number;
/** A number that may arrive as a number or as its text. */
export type Num = string | number;
/** A list, or a map keyed by id (hall lists are keyed by hall id). */
export type ListOrMap<T> = T[] | Record<string, T>;
/** An order list of a hall; absent, null, false or "" when the hall has no rows. */
export type RowList<T> = ListOrMap<T> | null | false | '';

export interface Kinds {
  /** An identity: of an order, a hall, a menu, an offer. */
  id: { service: number; app: Id };
  /** A number: a count, a sequence number, a price or a sum in yuan, a status code, a time in seconds. */
  num: { service: number; app: Num };
  /** A text shown as it is. */
  text: { service: string; app: string };
  /** A text of digits (a telephone number, parking spaces), which the app also takes as a number. */
  digits: { service: string; app: Num };
  /** Yes or no; the app also takes 1 and 0 and their texts. */
  flag: { service: boolean; app: boolean | Num };
}

export type Kind = keyof Kinds;

/** A list of values (a record description or a kind); the app also takes a map. */
export interface ListOf<E> {
  readonly listOf: E;
}

/** Records keyed by their id (or by the day of the month); the app also takes a list. */
export interface MapOf<E> {
  readonly mapOf: E;
}

/** The order rows of a hall: a list on the service, anything from a list to "" in the app. */
export interface RowsOf<E> {
  readonly rowsOf: E;
}

/** A value the service may send as null. */
export interface OrNull<F> {
  readonly orNull: F;
}

/** A field the service sends in some replies only. */
export interface Sometimes<F> {
  readonly sometimes: F;
}

/**
 * What a field holds: a kind, one of the marks above, or a nested record given by its own description (an
 * object type whose fields are again described so).
 */
export type Field = Kind | ListOf<unknown> | MapOf<unknown> | RowsOf<unknown> | OrNull<unknown> | object;
