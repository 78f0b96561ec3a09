// How long the database may keep a request waiting. Each deadline ends well before the request's own
// (when its connection is cut without a reply): a write not committed by its deadline is rolled back and
// refused as busy, so the client always hears that it was not done.
import { BUSY, Refusal } from '../wire/refusal.js';

export interface Deadlines {
  /** A change, its wait for the lock included, not committed by then is rolled back and refused as busy. */
  writeMs: number;
  /** One statement on PostgreSQL, also inside a change. */
  statementMs: number;
}

export const DEFAULT_DEADLINES: Deadlines = { writeMs: 10_000, statementMs: 5_000 };

/** A database with a change waiting and none taken for this long is no longer taking changes. */
export const STALLED_AFTER_MS = 2000;

export const busyRefusal = () => new Refusal(BUSY);

/** A change waiting for its lock: it is taken (has its lock), or ends without having it. */
export interface WaitingWrite {
  taken: () => void;
  ended: () => void;
}

/** The changes of this process waiting for their lock, and when the database last took one. */
export class WriteWatch {
  private waiting = 0;
  private since = 0;

  constructor(private readonly clock: () => number) {}

  wait(): WaitingWrite {
    if (this.waiting++ === 0) this.since = this.clock();
    let waiting = true;
    const stop = () => {
      if (!waiting) return false;
      waiting = false;
      this.waiting--;
      return true;
    };
    return {
      taken: () => {
        if (stop()) this.since = this.clock();
      },
      ended: () => void stop(),
    };
  }

  /** Whether a change has been waiting while the database took none for STALLED_AFTER_MS. */
  stalled(): boolean {
    return this.waiting > 0 && this.clock() - this.since >= STALLED_AFTER_MS;
  }
}
