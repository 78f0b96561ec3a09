// The ways into a screen that need a reply first (the merchant centre, the calendar, the order tabs, the
// hall and menu pages…). However often such a way is tapped, one request goes out and one screen opens:
// while a screen waits for the reply that opens the next one, it opens nothing else, until that request
// has ended (answered or failed). The reply opens its screen only from the screen that asked for it.
import type { Sent } from '../net/types';
import type { Nav, ScreenMoves } from '../platform/ports';

export interface ScreenOpening {
  /**
   * Sends the request unless the screen shown has one of these under way (then the call joins that one),
   * and hands its reply to `show` with the moves of the screen that asked. Settles once the screen has
   * been shown; never when the request failed.
   */
  open<R>(request: () => Sent<R>, show: (reply: R, from: ScreenMoves) => void): Promise<void>;
}

export function createScreenOpening(nav: Nav): ScreenOpening {
  /** Per screen that asked (by its key), the opening under way. */
  const underWay = new Map<number | undefined, Promise<void>>();
  return {
    open(request, show) {
      const asker = nav.current()?.key;
      const already = underWay.get(asker);
      if (already) return already;
      const from = nav.here();
      const sent = request();
      const opening = sent.then((reply) => show(reply, from));
      underWay.set(asker, opening);
      const done = () => {
        if (underWay.get(asker) === opening) underWay.delete(asker);
      };
      void opening.then(done, done);
      void sent.ended.then((answered) => {
        if (!answered) done();
      });
      return opening;
    },
  };
}
