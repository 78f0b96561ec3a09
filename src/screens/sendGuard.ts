// Buttons that send a change send it once: while its request is under way a second tap does nothing. A
// failed request never settles, so the guard cannot wait for it; it gives the button back after a while
// instead, and the merchant may try again.
import { reactive } from 'vue';
import type { Clock, TimerHandle } from '../platform/ports';

/** How long after its request went out a button that got no answer becomes usable again. */
export const SEND_RELEASE_MS = 10_000;

export interface SendGuard {
  /** A change is under way: its buttons do nothing. */
  readonly busy: boolean;
  /**
   * Runs the task unless one is under way. The task calls `sent` when its request goes out; from then on a
   * request that never comes back frees the guard after SEND_RELEASE_MS. The guard is free again as soon as
   * the task ends (a question answered "no", or the reply handled).
   */
  run(task: (sent: () => void) => Promise<unknown>): void;
}

export function createSendGuard(clock: Clock): SendGuard {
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
      const sent = () => {
        if (run === generation && !timer) timer = clock.after(SEND_RELEASE_MS, () => release(run));
      };
      void task(sent).then(() => release(run));
    },
  };
}
