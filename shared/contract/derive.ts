// The two readings of a reply description: what the reference service sends (every field as the service
// writes it, present unless marked `Sometimes`), and what the app's records say a reply can hold (every
// field optional and in its tolerant form, since a reply of the real service may lack any of them).
import type { Kind, Kinds, ListOf, ListOrMap, MapOf, OrNull, RowList, RowsOf, Sometimes } from './kinds.js';
import type { RefusalFields } from './replies.js';

type SometimesKeys<D> = { [K in keyof D]: D[K] extends Sometimes<unknown> ? K : never }[keyof D];

/** A value as the service writes it. */
type ServiceValue<F> =
  F extends Sometimes<infer G>
    ? ServiceValue<G>
    : F extends OrNull<infer G>
      ? ServiceValue<G> | null
      : F extends Kind
        ? Kinds[F]['service']
        : F extends ListOf<infer E> | RowsOf<infer E>
          ? ServiceValue<E>[]
          : F extends MapOf<infer E>
            ? Record<string, ServiceValue<E>>
            : ServiceReply<F>;

/**
 * A reply or record as the service sends it. A union of descriptions (a reply of two forms) gives the union
 * of their records.
 */
export type ServiceReply<D> = D extends unknown
  ? { [K in Exclude<keyof D, SometimesKeys<D>>]: ServiceValue<D[K]> } & {
      [K in SometimesKeys<D>]?: ServiceValue<D[K]>;
    }
  : never;

/** Every field name of any of the descriptions of a union. */
type AllKeys<D> = D extends unknown ? keyof D : never;
/** The descriptions at one field name, over every description of a union that has it. */
type FieldAt<D, K extends PropertyKey> = D extends unknown ? (K extends keyof D ? D[K] : never) : never;

/** An element of a list or map as the app accepts it: a kind, or a record. */
type AppElement<E> = [E] extends [Kind] ? Kinds[E]['app'] : AppRecord<E>;

/** A value as the app accepts it; for a union of descriptions the records are merged, not alternated. */
type AppValue<F> = [F] extends [Sometimes<infer G>]
  ? AppValue<G>
  : [F] extends [OrNull<infer G>]
    ? AppValue<G> | null
    : [F] extends [Kind]
      ? Kinds[F]['app']
      : [F] extends [RowsOf<infer E>]
        ? RowList<AppElement<E>>
        : [F] extends [ListOf<infer E> | MapOf<infer E>]
          ? ListOrMap<AppElement<E>> | null
          : AppRecord<F> | null;

/**
 * A reply or record as the app's records give it: every field optional, in its tolerant form. A union of
 * descriptions (the halls of several lists, say) merges into one record that has every field of any of them.
 */
export type AppRecord<D> = { [K in AllKeys<D>]?: AppValue<FieldAt<D, K>> };

/**
 * A reply as the app reads it: for an operation whose reply has several forms, one record per form; each
 * also has the fields of a refusal, which any operation may answer instead.
 */
export type AppReply<D> = D extends unknown ? AppRecord<D | RefusalFields> : never;
