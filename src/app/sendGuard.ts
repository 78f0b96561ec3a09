// A form's buttons that send a change send it once: while a change is under way (its pop-up open, its
// request not yet answered, its reply being shown) another tap does nothing. The buttons come back when the
// flow ends, and also when its request failed, which never settles: then no request is left under way
// without the request's reply having come.
import { reactive } from 'vue';
import type { AppContext } from './context';

/** Passes a flow's request through, so that the guard learns whether it was answered. */
export type Send = <T>(request: Promise<T>) => Promise<T>;

export interface SendGuard {
  readonly busy: boolean;
  /** Runs the flow unless one is under way; the flow hands its request to `send`. */
  run(flow: (send: Send) => Promise<unknown>): void;
}

export function createSendGuard(ctx: Pick<AppContext, 'requests' | 'clock'>): SendGuard {
  let flowNumber = 0;
  const guard = reactive({ busy: false }) as { busy: boolean };
  const release = (flow: number) => {
    if (flow === flowNumber) guard.busy = false;
  };

  return {
    get busy() {
      return guard.busy;
    },
    run(flow) {
      if (guard.busy) return;
      guard.busy = true;
      const current = ++flowNumber;
      const send: Send = (request) => {
        let answered = false;
        void request.then(() => (answered = true));
        // A reply reaches the flow a few promise steps after its request has ended; by the next timer turn
        // an unanswered request has failed.
        ctx.requests.whenNoneLeft(() =>
          ctx.clock.after(0, () => {
            if (!answered) release(current);
          }),
        );
        return request;
      };
      void flow(send).then(() => release(current));
    },
  };
}
