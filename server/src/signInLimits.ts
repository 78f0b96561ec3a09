// Failed sign-ins slow down, then stop, the one who makes them. Failures are counted per client address
// and per account: after a few, each further try waits longer; after many, tries are refused for a while.
// The count fades when failures stop, a lock ends by itself, and a success clears the count. A client that
// has signed in to an account before keeps a count of its own for that account, so what others try
// against the same account, or from the same address, does not lock the real merchant out.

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
}

export const DEFAULT_LIMITS: LimitSettings = {
  freeFailures: 5,
  firstDelayMs: 500,
  maxDelayMs: 8000,
  lockAfter: 20,
  lockMs: 15 * 60 * 1000,
  forgetMs: 15 * 60 * 1000,
  knownMs: 30 * 24 * 3600 * 1000,
};

/** Counters and known clients kept at most; the stalest go first. */
const MAX_ENTRIES = 100_000;

interface Count {
  failures: number;
  last: number;
  lockedUntil: number;
}

export type Verdict = { refused: true } | { refused: false; delayMs: number };

function setBounded<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_ENTRIES) map.delete(map.keys().next().value!);
}

export class SignInLimits {
  private readonly counts = new Map<string, Count>();
  private readonly known = new Map<string, number>();
  readonly settings: LimitSettings;

  constructor(
    settings: Partial<LimitSettings> = {},
    private readonly clock: () => number = Date.now,
  ) {
    this.settings = { ...DEFAULT_LIMITS, ...settings };
  }

  /** The counters a try of this account from this client is judged by. */
  private keys(account: string, client: string): string[] {
    const pair = `pair\n${account}\n${client}`;
    const knownUntil = this.known.get(pair);
    if (knownUntil !== undefined && knownUntil > this.clock()) return [pair];
    return [pair, `account\n${account}`, `client\n${client}`];
  }

  private current(key: string): Count | undefined {
    const count = this.counts.get(key);
    if (!count) return undefined;
    const now = this.clock();
    const lockOver = count.lockedUntil !== 0 && count.lockedUntil <= now;
    if (lockOver || (count.lockedUntil === 0 && now - count.last >= this.settings.forgetMs)) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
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

  failed(account: string, client: string): void {
    const now = this.clock();
    for (const key of this.keys(account, client)) {
      const count = this.current(key) ?? { failures: 0, last: now, lockedUntil: 0 };
      count.failures++;
      count.last = now;
      if (count.failures >= this.settings.lockAfter) count.lockedUntil = now + this.settings.lockMs;
      setBounded(this.counts, key, count);
    }
  }

  /** Clears the counts of this account; the address keeps its own, or one good account would wipe it. */
  succeeded(account: string, client: string): void {
    for (const key of this.keys(account, client)) if (!key.startsWith('client\n')) this.counts.delete(key);
    setBounded(this.known, `pair\n${account}\n${client}`, this.clock() + this.settings.knownMs);
  }
}
