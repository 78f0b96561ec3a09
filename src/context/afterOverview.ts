// The moment the overview has settled after a sign-in: its first refresh has been answered. The window
// then fetches what a later screen would otherwise keep the merchant waiting for (the schedule calendar's
// code and the lunar texts of its first month); the overview only tells when. Until the window has said
// what to do, nothing is done.

export interface AfterOverview {
  /** The overview tells that its first refresh has been answered. */
  settled(): void;
  /** What to do each time it has settled; replaces what was set before. */
  onSettled(run: () => void): void;
}

export function createAfterOverview(): AfterOverview {
  let run: () => void = () => undefined;
  return {
    settled: () => run(),
    onSettled(then) {
      run = then;
    },
  };
}
