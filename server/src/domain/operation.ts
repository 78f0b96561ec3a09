// What an operation handler sees and gives back.
import type { GuardedSignIn, Venue } from '../auth/accounts.js';
import type { Db } from '../storage/storage.js';
import type { ServiceReply } from '../../../shared/contract/derive.js';
import type { Operation as OperationName, Replies } from '../../../shared/contract/replies.js';
import type { FormMap } from '../wire/form.js';

export interface ServiceSettings {
  /** Newest app version offered by the version check, e.g. "1.2.0"; empty when none is offered. */
  latestVersion: string;
  /** Address of the newest package. */
  packageUrl: string;
  /** IANA time zone of the venue: its "today" and the times written into orders. */
  venueZone: string;
}

export interface OpContext {
  db: Db;
  fields: FormMap;
  now: () => Date;
  settings: ServiceSettings;
  /** Checks an account and password for the client of this request, within its sign-in limits. */
  signIn: GuardedSignIn;
}

export interface SignedInContext extends OpContext {
  venue: Venue;
}

export type Reply = Record<string, unknown>;

/** The reply of an operation as this service sends it, read from the wire contract. */
export type ReplyOf<K extends OperationName> = ServiceReply<Replies[K]>;

/** `byGet`: also answered by GET; every other operation comes only by POST. */
export type Operation<R extends Reply = Reply> =
  | { signedIn: false; byGet?: boolean; run(ctx: OpContext): R | Promise<R> }
  | { signedIn: true; byGet?: false; run(ctx: SignedInContext): R | Promise<R> };

/**
 * The operations of one subject, each under its `ctl|act_2` and answering with its reply of the contract.
 * The constructors below take that reply type, so that a field the contract does not know is refused.
 */
export type OperationTable = { [K in OperationName]?: Operation<ReplyOf<K>> };

export const open = <R extends Reply>(run: (ctx: OpContext) => R | Promise<R>): Operation<R> => ({
  signedIn: false,
  run,
});
/** An operation that changes nothing and needs no account, which a plain link may ask for. */
export const openByGet = <R extends Reply>(run: (ctx: OpContext) => R | Promise<R>): Operation<R> => ({
  signedIn: false,
  byGet: true,
  run,
});
export const signedIn = <R extends Reply>(run: (ctx: SignedInContext) => R | Promise<R>): Operation<R> => ({
  signedIn: true,
  run,
});
