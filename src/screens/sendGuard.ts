// Buttons that send a change send it once: while its request is under way a second tap does nothing, however
// long the request takes. The button comes back when the request has ended: answered (once the task has
// handled the reply), or failed. A failed request never settles, so the guard learns of it from the
// request's own end; since every request has a deadline, each one ends, and no other request, failed or
// hung, has a say. A form that has recorded its change for good is done: its buttons stay unusable until
// the screen is left.
import { reactive } from 'vue';
import { inSequence, type Step } from '../net/sent';

/** Passes a task's request through as it goes out, so that the guard learns whether it failed. */
export type Send = Step;

export interface SendGuard {
  /** A change is under way, or the form is done: its buttons do nothing. */
  readonly busy: boolean;
  /**
   * Runs the task unless one is under way. The task hands each request to `send` as it goes out; a
   * failure frees the guard. The guard is free again as soon as the task ends (a pop-up closed without a
   * change, or the reply handled).
   */
  run(task: (send: Send) => Promise<unknown>): void;
  /** The change has been recorded and the form has nothing more to send: busy from now on. */
  finish(): void;
}

export function createSendGuard(): SendGuard {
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
      void inSequence(task).ended.then(() => release(run));
    },
    finish() {
      finished = true;
      state.busy = true;
    },
  };
}
