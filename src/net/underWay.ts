// How many requests are under way, and how many have failed. A failed request never settles its promise,
// so a screen cannot wait for its own request to fail; it can wait until a request has failed and none is
// under way any more, which is when every request it sent has either been answered or failed. Every
// request ends: the HTTP adapters give each one a deadline.
import type { Clock } from '../platform/ports';

export interface RequestsUnderWay {
  readonly count: number;
  /** How many requests have failed since the start. */
  readonly failures: number;
  /**
   * A request goes out; the function it returns marks its end, answered or failed (only the first call
   * counts).
   */
  begin(): (answered: boolean) => void;
  /** Calls the listener after each request's end; returns a function that stops it. */
  onEnd(listener: () => void): () => void;
  /** Calls back with the new count whenever a request goes out or ends; the returned function stops it. */
  onChange(listener: (count: number) => void): () => void;
}

export function createRequestsUnderWay(): RequestsUnderWay {
  let count = 0;
  let failures = 0;
  const listeners = new Set<() => void>();
  const counters = new Set<(count: number) => void>();
  const counted = () => {
    for (const counter of [...counters]) counter(count);
  };
  return {
    get count() {
      return count;
    },
    get failures() {
      return failures;
    },
    begin() {
      count += 1;
      counted();
      let ended = false;
      return (answered) => {
        if (ended) return;
        ended = true;
        count -= 1;
        if (!answered) failures += 1;
        counted();
        for (const listener of [...listeners]) listener();
      };
    },
    onEnd(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onChange(listener) {
      counters.add(listener);
      return () => counters.delete(listener);
    },
  };
}

/**
 * Resolves once an operation has ended: true when its promise settled, false when it failed. The
 * operation is one request, or several one after another (with waits between them, for a store, say). It
 * failed when, with its promise unsettled, a request has failed since `failuresBefore` and none is under
 * way any more. An answer reaches the operation's promise a few promise steps after its request ended, so
 * the last look is taken a timer turn later.
 */
export function operationEnded(
  requests: RequestsUnderWay,
  clock: Clock,
  operation: Promise<unknown>,
  failuresBefore = requests.failures,
): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const stop = requests.onEnd(() => look());
    const finish = (answered: boolean) => {
      if (settled) return;
      settled = true;
      stop();
      resolve(answered);
    };
    const failedAndNoneLeft = () => requests.count === 0 && requests.failures > failuresBefore;
    function look(): void {
      if (!failedAndNoneLeft()) return;
      clock.after(0, () => {
        if (failedAndNoneLeft()) finish(false);
      });
    }
    void operation.then(() => finish(true));
    look();
  });
}
