// What an operation handler sees and gives back.
import type { GuardedSignIn, Venue } from '../auth/accounts.js';
import type { Db } from '../storage/storage.js';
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

/** `byGet`: also answered by GET; every other operation comes only by POST. */
export type Operation =
  | { signedIn: false; byGet?: boolean; run(ctx: OpContext): Reply | Promise<Reply> }
  | { signedIn: true; byGet?: false; run(ctx: SignedInContext): Reply | Promise<Reply> };

export const open = (run: (ctx: OpContext) => Reply | Promise<Reply>): Operation => ({
  signedIn: false,
  run,
});
/** An operation that changes nothing and needs no account, which a plain link may ask for. */
export const openByGet = (run: (ctx: OpContext) => Reply | Promise<Reply>): Operation => ({
  signedIn: false,
  byGet: true,
  run,
});
export const signedIn = (run: (ctx: SignedInContext) => Reply | Promise<Reply>): Operation => ({
  signedIn: true,
  run,
});
