// Bodies larger than any the app sends (its largest form is a few KiB) cost the process a few
// milliseconds per MiB to read, whatever their bytes. A few senders of such bodies back to back would
// take most of the process for themselves, so all large bodies together are read at a steady rate: past
// a small burst, a large body waits its turn on a timer, and one whose turn is too far off is refused as
// busy at once rather than kept in memory.

export interface LargeBodyRate {
  /** Bodies larger than this are paced; smaller ones are read at once. */
  largerThan: number;
  /** The bytes of large bodies read per second, all together. */
  bytesPerSecond: number;
  /** The bytes that may be read at once after a quiet moment. */
  burstBytes: number;
  /** A body that would wait longer than this is refused. */
  maxWaitMs: number;
}

export const DEFAULT_LARGE_BODY_RATE: LargeBodyRate = {
  largerThan: 64 * 1024,
  bytesPerSecond: 32 * 1024 * 1024,
  burstBytes: 4 * 1024 * 1024,
  maxWaitMs: 2000,
};

/** A budget of bytes that refills at a steady rate; what goes past it waits in line. */
export class LargeBodyPace {
  private available: number;
  private last: number;

  constructor(
    private readonly rate: LargeBodyRate = DEFAULT_LARGE_BODY_RATE,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.available = rate.burstBytes;
    this.last = clock();
  }

  /** How long a body of this size waits before it is read (0 at once); undefined when it is refused. */
  waitFor(bytes: number): number | undefined {
    const { largerThan, bytesPerSecond, burstBytes, maxWaitMs } = this.rate;
    if (bytes <= largerThan) return 0;
    const now = this.clock();
    this.available = Math.min(burstBytes, this.available + ((now - this.last) * bytesPerSecond) / 1000);
    this.last = now;
    const waitMs = this.available >= bytes ? 0 : ((bytes - this.available) * 1000) / bytesPerSecond;
    if (waitMs > maxWaitMs) return undefined;
    this.available -= bytes;
    return waitMs;
  }
}
