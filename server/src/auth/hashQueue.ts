// Password hashing runs in Node's small thread pool and costs tens of milliseconds a time. Checks that
// miss the record of verified passwords wait here for one of a few slots, so a flood of wrong passwords
// can neither fill the thread pool (which also reads the app's files) nor queue up without end.
import { Refusal } from '../wire/refusal.js';

export const BUSY = '服务器繁忙，请稍后再试';

export class BoundedQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly slots: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs the job when a slot is free; refuses at once with a busy refusal when too many already wait. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      if (this.waiting.length >= this.maxWaiting) throw new Refusal(BUSY);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next job in line.
      if (next) next();
      else this.running--;
    }
  }

  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}

/** The queue of this process's password checks from clients not known to the account they try. */
export const hashing = new BoundedQueue(2, 64);
/**
 * The share of hashing kept for clients that signed in to the account before, so that the merchant's own
 * sign-ins never wait behind a flood of tries on made-up accounts.
 */
export const knownHashing = new BoundedQueue(1, 16);
