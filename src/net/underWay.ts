// How many requests are under way. A failed request never settles its promise, so a screen cannot wait for
// its own request to fail; it can wait until no request is under way any more, which is when every
// request sent so far has either been answered or failed.

export interface RequestsUnderWay {
  readonly count: number;
  /** A request goes out; the function it returns marks its end (only the first call counts). */
  begin(): () => void;
  /** Calls back once no request is under way: at once when none is, else when the last one ends. */
  whenNoneLeft(callback: () => void): void;
  /** Calls back with the new count whenever a request goes out or ends; the returned function stops it. */
  onChange(listener: (count: number) => void): () => void;
}

export function createRequestsUnderWay(): RequestsUnderWay {
  let count = 0;
  let waiting: (() => void)[] = [];
  const listeners = new Set<(count: number) => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener(count);
  };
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
      changed();
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        count -= 1;
        changed();
        if (count === 0) noneLeft();
      };
    },
    whenNoneLeft(callback) {
      if (count === 0) callback();
      else waiting.push(callback);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
