// Buttons that send a change send it once: while its request is under way a second tap does nothing, however
// long the request takes. The button comes back when the request has ended: answered (once the task has
// handled the reply), or failed. A failed request never settles, so the guard learns of it from the
// requests under way; since every request has a deadline, each one ends. A form that has recorded its
// change for good is done: its buttons stay unusable until the screen is left.
import { reactive } from 'vue';
import { operationEnded, type RequestsUnderWay } from '../net/underWay';
import type { Clock } from '../platform/ports';

/** Passes a task's request through, so that the guard learns whether it was answered. */
export type Send = <T>(request: Promise<T>) => Promise<T>;

export interface SendGuard {
  /** A change is under way, or the form is done: its buttons do nothing. */
  readonly busy: boolean;
  /**
   * Runs the task unless one is under way. The task hands its request to `send` as it goes out (or an
   * operation made of several requests); a failure frees the guard. The guard is free again as soon as the task ends (a question answered "no",
   * or the reply handled).
   */
  run(task: (send: Send) => Promise<unknown>): void;
  /** The change has been recorded and the form has nothing more to send: busy from now on. */
  finish(): void;
}

/** What the guard watches: the app context has both. */
export interface GuardSource {
  clock: Clock;
  requests: RequestsUnderWay;
}

export function createSendGuard({ clock, requests }: GuardSource): SendGuard {
  const state = reactive({ busy: false });
  let generation = 0;
  let finished = false;

  const release = (of: number) => {
    if (of === generation && !finished) state.busy = false;
  };

  return {
    get busy() {
      return state.busy;
    },
    run(task) {
      if (state.busy) return;
      state.busy = true;
      const run = ++generation;
      const failuresBefore = requests.failures;
      const send: Send = (request) => {
        void operationEnded(requests, clock, request, failuresBefore).then((answered) => {
          if (!answered) release(run);
        });
        return request;
      };
      void task(send).then(() => release(run));
    },
    finish() {
      finished = true;
      state.busy = true;
    },
  };
}
