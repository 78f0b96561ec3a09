// A button that sends a change sends it once: while its request is under way, a second tap does nothing.
// A failed request never settles, so the button also comes back by itself when no reply has come for a
// while, and the merchant can try again.
import type { Clock } from '../platform/ports';

/** How long a request without reply keeps its button from sending again. */
export const SEND_GUARD_MS = 10_000;

export interface SendOnce {
  /** Whether a request is under way (and taps are ignored). */
  readonly busy: boolean;
  /** Sends the request unless one is under way; undefined when the tap is ignored. */
  send<T>(request: () => Promise<T>): Promise<T> | undefined;
}

export function createSendOnce(clock: Clock, maxMs = SEND_GUARD_MS): SendOnce {
  let current: object | undefined;
  return {
    get busy() {
      return current !== undefined;
    },
    send(request) {
      if (current) return undefined;
      const token = {};
      current = token;
      const release = () => {
        if (current === token) current = undefined;
      };
      const timer = clock.after(maxMs, release);
      const sending = request();
      void sending.then(() => {
        timer.cancel();
        release();
      });
      return sending;
    },
  };
}
