// The request layer as the services see it.

/** Field values handed to the form encoder: texts, numbers, booleans, lists (maybe with holes), records. */
export type FieldValue =
  string | number | boolean | null | undefined | FieldValue[] | { [name: string]: FieldValue };

/** The fields of one request, in wire order. */
export type Fields = Record<string, FieldValue>;

/**
 * A decoded reply. A body that is not a JSON object (plain text, an array, a number…) arrives as an empty
 * record: every field read from it is absent, and `isUnreadable` of `decode.ts` tells it from `{}`.
 */
export type Reply = Readonly<Record<string, unknown>>;

/**
 * A request that has gone out: the promise of its reply, which never settles when the request fails, and
 * the request's own end. Whoever waits for the key of a change to come back watches `ended`, so that the
 * other requests under way, failed or hung, have no say in it.
 */
export interface Sent<T> extends Promise<T> {
  /** Settles once the request has ended: true when its reply was handed on, false when it failed. */
  readonly ended: Promise<boolean>;
}

export interface RequestLayer {
  /**
   * Posts the fields to `ctl` (and `act_2` when given). Resolves with the decoded reply of a success status;
   * a failed request never settles, so the code after `await` does not run.
   */
  post(ctl: string, act_2: string | undefined, fields: Fields): Sent<Reply>;
  /** A GET without body to `ctl`, with the same rules. */
  get(ctl: string): Sent<Reply>;
}
