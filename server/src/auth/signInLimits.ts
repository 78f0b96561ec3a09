// Failed sign-ins slow down, then stop, the one who makes them. Failures are counted per client address
// and per account: after a few, each further try waits longer; after many, tries are refused for a while.
// The count fades when failures stop, a lock ends by itself, and a success clears the count of its address
// for its account. A client that has signed in to an account before (a known client: the caller says so,
// from the marks kept in the database) keeps a count of its own for that account, so what others try
// against the same account, or from the same address, does not lock the real merchant out.
//
// A try whose password goes to be hashed is pending until it has been checked, and pending tries count
// against the limit, so that a burst sent at once is held to it too: past it, a try waits for the pending
// ones to end instead of being refused. A checked try then counts as a failure only when its password was
// wrong; a right one, or one the service was too busy to check, is dropped again.
import { RankedTable } from './limitTable.js';

export const TOO_MANY_FAILURES = '登录失败次数过多，请稍后再试';

export interface LimitSettings {
  /** Failures answered without delay. */
  freeFailures: number;
  /** Wait before the first try past the free ones; it doubles with each further failure. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures after which tries are refused outright… */
  lockAfter: number;
  /** …for this long. */
  lockMs: number;
  /** Failures are forgotten this long after the last one. */
  forgetMs: number;
  /** How long a client that signed in counts as known to that account. */
  knownMs: number;
  /** Known clients kept per account; signing in from one more pushes out the one unused the longest. */
  knownPerAccount: number;
  /** Entries of the counters kept at most (small ones only in tests). */
  maxEntries: number;
  /** Bytes those entries may take at most, keys counted at two bytes a character. */
  maxBytes: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  freeFailures: 5,
  firstDelayMs: 500,
  maxDelayMs: 8000,
  lockAfter: 20,
  lockMs: 15 * 60 * 1000,
  forgetMs: 15 * 60 * 1000,
  knownMs: 30 * 24 * 3600 * 1000,
  knownPerAccount: 16,
  maxEntries: 100_000,
  maxBytes: 16 * 1024 * 1024,
};

/**
 * What goes first when the table is full: counts of made-up accounts and of addresses, then their locks,
 * then counts of real accounts, and last the locks of real accounts.
 */
const RANK = { strangerCount: 0, strangerLock: 1, accountCount: 2, kept: 3 } as const;

interface Count {
  failures: number;
  /** Tries being checked now. */
  pending: number;
  last: number;
  lockedUntil: number;
  /** Whether the count concerns an account that exists (a pair or account key); addresses never do. */
  real: boolean;
}

export type Verdict =
  | { refused: true }
  | { refused: false; delayMs: number }
  /** Enough tries are being checked to reach the limit: judge again once one of them has ended. */
  | { refused: false; wait: true };

/** A try being checked: it ends as a failure, or is dropped (a right password, or not checked at all). */
export interface PendingTry {
  failed(): void;
  dropped(): void;
}

const pairKey = (account: string, client: string) => `pair\n${account}\n${client}`;

export class SignInLimits {
  private readonly table: RankedTable<Count>;
  private waiters: (() => void)[] = [];
  readonly settings: LimitSettings;

  constructor(
    settings: Partial<LimitSettings> = {},
    private readonly clock: () => number = Date.now,
  ) {
    this.settings = { ...DEFAULT_LIMITS, ...settings };
    this.table = new RankedTable(4, this.settings);
  }

  /** The counters a try of this account from this client is judged by. */
  private keys(account: string, client: string, known: boolean): string[] {
    const pair = pairKey(account, client);
    if (known) return [pair];
    return [pair, `account\n${account}`, `client\n${client}`];
  }

  private current(key: string): Count | undefined {
    const count = this.table.get(key);
    if (!count) return undefined;
    const now = this.clock();
    const lockOver = count.lockedUntil !== 0 && count.lockedUntil <= now;
    if (
      lockOver ||
      (count.lockedUntil === 0 && count.pending === 0 && now - count.last >= this.settings.forgetMs)
    ) {
      this.table.delete(key);
      return undefined;
    }
    return count;
  }

  private keep(key: string, count: Count): void {
    if (count.failures <= 0 && count.pending <= 0) {
      this.table.delete(key);
      return;
    }
    const locked = count.lockedUntil !== 0;
    const rank = count.real
      ? locked
        ? RANK.kept
        : RANK.accountCount
      : locked
        ? RANK.strangerLock
        : RANK.strangerCount;
    this.table.set(key, count, rank);
  }

  private countOf(key: string, realAccount: boolean): Count {
    return (
      this.current(key) ?? {
        failures: 0,
        pending: 0,
        last: this.clock(),
        lockedUntil: 0,
        real: realAccount && !key.startsWith('client\n'),
      }
    );
  }

  /** Whether a try may go ahead, and after how long a wait. */
  judge(account: string, client: string, known = false): Verdict {
    const { freeFailures, firstDelayMs, maxDelayMs, lockAfter } = this.settings;
    let worst = 0;
    let full = false;
    for (const key of this.keys(account, client, known)) {
      const count = this.current(key);
      if (!count) continue;
      if (count.lockedUntil !== 0) return { refused: true };
      worst = Math.max(worst, count.failures);
      if (count.failures + count.pending >= lockAfter) full = true;
    }
    if (full) return { refused: false, wait: true };
    if (worst < freeFailures) return { refused: false, delayMs: 0 };
    return { refused: false, delayMs: Math.min(maxDelayMs, firstDelayMs * 2 ** (worst - freeFailures)) };
  }

  /** Resolves once a pending try has ended, anywhere: a try told to wait is judged again then. */
  pendingEnded(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Counts a try as being checked; `realAccount` tells whether the account exists. */
  begin(account: string, client: string, known = false, realAccount = true): PendingTry {
    const counted = this.keys(account, client, known);
    for (const key of counted) {
      const count = this.countOf(key, realAccount);
      count.pending++;
      this.keep(key, count);
    }
    let ended = false;
    const end = (failed: boolean) => {
      if (ended) return;
      ended = true;
      for (const key of counted) {
        const count = failed ? this.countOf(key, realAccount) : this.current(key);
        if (!count) continue;
        count.pending = Math.max(0, count.pending - 1);
        if (failed) this.countFailure(count);
        this.keep(key, count);
      }
      const waiters = this.waiters;
      this.waiters = [];
      for (const wake of waiters) wake();
    };
    return { failed: () => end(true), dropped: () => end(false) };
  }

  private countFailure(count: Count): void {
    const now = this.clock();
    count.failures++;
    count.last = now;
    if (count.failures >= this.settings.lockAfter) count.lockedUntil = now + this.settings.lockMs;
  }

  /** Counts a failed try at once; `realAccount` tells whether the account exists. */
  failed(account: string, client: string, known = false, realAccount = true): void {
    for (const key of this.keys(account, client, known)) {
      const count = this.countOf(key, realAccount);
      this.countFailure(count);
      this.keep(key, count);
    }
  }

  /** Clears the failures of this account; the address keeps its own, or one good account would wipe it. */
  succeeded(account: string, client: string, known = false): void {
    for (const key of this.keys(account, client, known)) {
      if (key.startsWith('client\n')) continue;
      const count = this.current(key);
      if (!count) continue;
      count.failures = 0;
      count.lockedUntil = 0;
      this.keep(key, count);
    }
  }

  /** Entries and bytes kept now. */
  get footprint(): { entries: number; bytes: number } {
    return this.table.footprint;
  }
}
