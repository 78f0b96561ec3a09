// Buttons that send a change send it once: while its request is under way a second tap does nothing. A
// failed request never settles, so the guard cannot wait for it. Handed the request itself, the guard gives
// the button back as soon as no request is under way any more without this one having been answered (it
// failed); told only that the request went out, it gives the button back after a while. Either way the
// merchant may try again.
import { reactive } from 'vue';
import type { RequestsUnderWay } from '../net/underWay';
import type { Clock, TimerHandle } from '../platform/ports';

/** How long after its request went out a button that got no answer becomes usable again at the latest. */
export const SEND_RELEASE_MS = 10_000;

/** Passes a task's request through, so that the guard learns whether it was answered. */
export type Send = <T>(request: Promise<T>) => Promise<T>;

/** Called when the task's request goes out: bare, or with the request, which it hands back. */
export interface Sent extends Send {
  (): void;
}

export interface SendGuard {
  /** A change is under way: its buttons do nothing. */
  readonly busy: boolean;
  /**
   * Runs the task unless one is under way. The task calls `sent` when its request goes out; from then on a
   * request that never comes back frees the guard. The guard is free again as soon as the task ends (a
   * question answered "no", or the reply handled).
   */
  run(task: (sent: Sent) => Promise<unknown>): void;
}

/** The clock alone, or the clock with the count of requests under way (the app context has both). */
export type GuardClock = Clock | { clock: Clock; requests?: RequestsUnderWay };

export function createSendGuard(source: GuardClock): SendGuard {
  const clock = 'clock' in source ? source.clock : source;
  const requests = 'clock' in source ? source.requests : undefined;
  const state = reactive({ busy: false });
  let timer: TimerHandle | undefined;
  let generation = 0;

  const release = (of: number) => {
    if (of !== generation) return;
    timer?.cancel();
    timer = undefined;
    state.busy = false;
  };

  return {
    get busy() {
      return state.busy;
    },
    run(task) {
      if (state.busy) return;
      state.busy = true;
      const run = ++generation;
      function sent(): void;
      function sent<T>(request: Promise<T>): Promise<T>;
      function sent<T>(request?: Promise<T>): Promise<T> | void {
        if (run === generation && !timer) timer = clock.after(SEND_RELEASE_MS, () => release(run));
        if (!request) return;
        let answered = false;
        void request.then(() => (answered = true));
        // A reply reaches the task a few promise steps after its request has ended; by the next timer turn
        // a request still unanswered has failed.
        requests?.whenNoneLeft(() =>
          clock.after(0, () => {
            if (!answered) release(run);
          }),
        );
        return request;
      }
      void task(sent as Sent).then(() => release(run));
    },
  };
}
