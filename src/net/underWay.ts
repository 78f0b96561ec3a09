// How many requests are under way. A failed request never settles its promise, so a screen cannot wait for
// its own request to fail; it can wait until no request is under way any more, which is when every
// request sent so far has either been answered or failed.
import type { Clock } from '../platform/ports';

export interface RequestsUnderWay {
  readonly count: number;
  /** A request goes out; the function it returns marks its end (only the first call counts). */
  begin(): () => void;
  /** Calls back once no request is under way: at once when none is, else when the last one ends. */
  whenNoneLeft(callback: () => void): void;
}

export function createRequestsUnderWay(): RequestsUnderWay {
  let count = 0;
  let waiting: (() => void)[] = [];
  const noneLeft = () => {
    const callbacks = waiting;
    waiting = [];
    for (const callback of callbacks) callback();
  };
  return {
    get count() {
      return count;
    },
    begin() {
      count += 1;
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        count -= 1;
        if (count === 0) noneLeft();
      };
    },
    whenNoneLeft(callback) {
      if (count === 0) callback();
      else waiting.push(callback);
    },
  };
}

/**
 * Resolves once this request has ended: true when it was answered, false when it failed. A failed request
 * is known by no request being under way any more while it has no answer; its answer would have reached
 * its promise a few promise steps after its end, so the look is taken a timer turn later.
 */
export function requestEnded(
  requests: RequestsUnderWay,
  clock: Clock,
  request: Promise<unknown>,
): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    void request.then(() => {
      answered = true;
      resolve(true);
    });
    requests.whenNoneLeft(() =>
      clock.after(0, () => {
        if (!answered) resolve(false);
      }),
    );
  });
}
