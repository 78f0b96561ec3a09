// Failed sign-ins slow down, then stop, the one who makes them. Failures are counted per client address
// and per account: after a few, each further try waits longer; after many, tries are refused for a while.
// The count fades when failures stop, a lock ends by itself, and a success clears the count. A client that
// has signed in to an account before keeps a count of its own for that account, so what others try
// against the same account, or from the same address, does not lock the real merchant out.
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
  /** Entries of the counters and known clients kept at most (small ones only in tests). */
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
 * then counts of real accounts, and last the locks of real accounts and the known clients.
 */
const RANK = { strangerCount: 0, strangerLock: 1, accountCount: 2, kept: 3 } as const;

interface Count {
  failures: number;
  last: number;
  lockedUntil: number;
  /** Whether the count concerns an account that exists (a pair or account key); addresses never do. */
  real: boolean;
}

interface KnownMark {
  until: number;
}

type Entry = Count | KnownMark;

export type Verdict = { refused: true } | { refused: false; delayMs: number };

const pairKey = (account: string, client: string) => `pair\n${account}\n${client}`;
const knownKey = (account: string, client: string) => `known\n${account}\n${client}`;

export class SignInLimits {
  private readonly table: RankedTable<Entry>;
  /** The known clients of each account, oldest first, so that each account keeps only a few. */
  private readonly knownOf = new Map<string, Set<string>>();
  readonly settings: LimitSettings;

  constructor(
    settings: Partial<LimitSettings> = {},
    private readonly clock: () => number = Date.now,
  ) {
    this.settings = { ...DEFAULT_LIMITS, ...settings };
    this.table = new RankedTable(4, this.settings, (key) => {
      if (key.startsWith('known\n')) this.unlistKnown(key);
    });
  }

  private unlistKnown(key: string): void {
    const account = key.split('\n')[1];
    const keys = this.knownOf.get(account);
    keys?.delete(key);
    if (keys?.size === 0) this.knownOf.delete(account);
  }

  /** Whether this client signed in to this account before, and not too long ago. */
  isKnown(account: string, client: string): boolean {
    const key = knownKey(account, client);
    const mark = this.table.get(key) as KnownMark | undefined;
    if (!mark) return false;
    if (mark.until > this.clock()) return true;
    this.table.delete(key);
    this.unlistKnown(key);
    return false;
  }

  /** The counters a try of this account from this client is judged by. */
  private keys(account: string, client: string): string[] {
    const pair = pairKey(account, client);
    if (this.isKnown(account, client)) return [pair];
    return [pair, `account\n${account}`, `client\n${client}`];
  }

  private current(key: string): Count | undefined {
    const count = this.table.get(key) as Count | undefined;
    if (!count) return undefined;
    const now = this.clock();
    const lockOver = count.lockedUntil !== 0 && count.lockedUntil <= now;
    if (lockOver || (count.lockedUntil === 0 && now - count.last >= this.settings.forgetMs)) {
      this.table.delete(key);
      return undefined;
    }
    return count;
  }

  private keep(key: string, count: Count): void {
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

  /** Whether a try may go ahead, and after how long a wait. */
  judge(account: string, client: string): Verdict {
    const { freeFailures, firstDelayMs, maxDelayMs } = this.settings;
    let worst = 0;
    for (const key of this.keys(account, client)) {
      const count = this.current(key);
      if (!count) continue;
      if (count.lockedUntil !== 0) return { refused: true };
      worst = Math.max(worst, count.failures);
    }
    if (worst < freeFailures) return { refused: false, delayMs: 0 };
    return { refused: false, delayMs: Math.min(maxDelayMs, firstDelayMs * 2 ** (worst - freeFailures)) };
  }

  /**
   * Counts a failed try; `realAccount` tells whether the account exists. Gives back a function that takes
   * the failure back again, for a try that was never checked after all (the service was too busy).
   */
  failed(account: string, client: string, realAccount = true): () => void {
    const now = this.clock();
    const counted = this.keys(account, client);
    for (const key of counted) {
      const count = this.current(key) ?? {
        failures: 0,
        last: now,
        lockedUntil: 0,
        real: realAccount && !key.startsWith('client\n'),
      };
      count.failures++;
      count.last = now;
      if (count.failures >= this.settings.lockAfter) count.lockedUntil = now + this.settings.lockMs;
      this.keep(key, count);
    }
    return () => {
      for (const key of counted) {
        const count = this.current(key);
        if (!count) continue;
        count.failures--;
        if (count.failures < this.settings.lockAfter) count.lockedUntil = 0;
        if (count.failures <= 0) this.table.delete(key);
        else this.keep(key, count);
      }
    };
  }

  /** Clears the counts of this account; the address keeps its own, or one good account would wipe it. */
  succeeded(account: string, client: string): void {
    for (const key of this.keys(account, client)) if (!key.startsWith('client\n')) this.table.delete(key);
    const key = knownKey(account, client);
    const keys = this.knownOf.get(account) ?? new Set<string>();
    this.knownOf.set(account, keys);
    keys.delete(key);
    keys.add(key);
    this.table.set(key, { until: this.clock() + this.settings.knownMs }, RANK.kept);
    // Another venue signing in from ever new addresses pushes out only its own marks.
    for (const stalest of keys) {
      if (keys.size <= this.settings.knownPerAccount) break;
      this.table.delete(stalest);
      keys.delete(stalest);
    }
  }

  /** Entries and bytes kept now. */
  get footprint(): { entries: number; bytes: number } {
    return this.table.footprint;
  }
}
