// How many requests are under way, for the bar that shows the merchant something is happening. Every
// request ends, answered or failed: the HTTP adapters give each one a deadline. Whoever needs the end of one
// request in particular has it from the request itself (`Sent.ended`), not from this count.

export interface RequestsUnderWay {
  readonly count: number;
  /** A request goes out; the function it returns marks its end (only the first call counts). */
  begin(): () => void;
  /** Calls back with the new count whenever a request goes out or ends; the returned function stops it. */
  onChange(listener: (count: number) => void): () => void;
}

export function createRequestsUnderWay(): RequestsUnderWay {
  let count = 0;
  const counters = new Set<(count: number) => void>();
  const counted = () => {
    for (const counter of [...counters]) counter(count);
  };
  return {
    get count() {
      return count;
    },
    begin() {
      count += 1;
      counted();
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        count -= 1;
        counted();
      };
    },
    onChange(listener) {
      counters.add(listener);
      return () => counters.delete(listener);
    },
  };
}
