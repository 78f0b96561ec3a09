// What a pull-to-refresh list does with a finger: the list follows a pull from the top (ever more
// stiffly past the head's height), a pull let go past the head's height starts a refresh, anything less
// slides back. Kept apart from the component so that the rules can be tested without touch events.
import { reactive } from 'vue';

/** Height of the head that shows the pull texts; a pull must reach it to refresh. */
export const HEAD_HEIGHT = 50;
/** How long the list takes to slide to its place when let go or when a refresh ends. */
export const SETTLE_MS = 300;
/** A finger must move this far before the pull decides whether it goes up and down or sideways. */
const DIRECTION_PX = 10;

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading';

/** How far the list moves for a finger moved this far down: one to one up to the head, then stiffer. */
export function ease(distance: number): number {
  let moved = distance;
  if (distance > HEAD_HEIGHT) {
    moved =
      distance < HEAD_HEIGHT * 2
        ? HEAD_HEIGHT + (distance - HEAD_HEIGHT) / 2
        : HEAD_HEIGHT * 1.5 + (distance - HEAD_HEIGHT * 2) / 4;
  }
  return Math.round(moved);
}

export interface Pull {
  status: PullStatus;
  /** How far the list is moved down now. */
  distance: number;
  /** Animation time of the next move: 0 while the finger leads. */
  duration: number;
  /** A finger touches the list; `atTop` tells whether the list is scrolled to its top. */
  start(x: number, y: number, atTop: boolean): void;
  /** The finger moved; true when the move belongs to the pull (and must not scroll the page). */
  move(x: number, y: number, atTop: boolean): boolean;
  /** The finger is lifted; true when this starts a refresh. */
  end(): boolean;
  /** The owner starts or ends a refresh. */
  setRefreshing(refreshing: boolean): void;
}

export function createPull(): Pull {
  let tracking = false;
  let startX = 0;
  let startY = 0;
  let direction: '' | 'vertical' | 'horizontal' = '';

  const settle = (distance: number, loading: boolean) => {
    pull.distance = distance;
    if (loading) pull.status = 'loading';
    else if (distance === 0) pull.status = 'normal';
    else pull.status = distance < HEAD_HEIGHT ? 'pulling' : 'loosing';
  };

  const pull: Pull = reactive({
    status: 'normal',
    distance: 0,
    duration: 0,

    start(x: number, y: number, atTop: boolean) {
      if (pull.status === 'loading') return;
      tracking = atTop;
      if (!atTop) return;
      startX = x;
      startY = y;
      direction = '';
      pull.duration = 0;
    },

    move(x: number, y: number, atTop: boolean) {
      if (pull.status === 'loading') return false;
      // A finger that started inside a scrolled list begins the pull once the list reaches its top.
      if (!tracking) {
        pull.start(x, y, atTop);
        return false;
      }
      const dx = x - startX;
      const dy = y - startY;
      if (!direction && (Math.abs(dx) > DIRECTION_PX || Math.abs(dy) > DIRECTION_PX)) {
        direction = Math.abs(dy) >= Math.abs(dx) ? 'vertical' : 'horizontal';
      }
      if (direction !== 'vertical' || dy < 0) return false;
      settle(ease(dy), false);
      return true;
    },

    end() {
      const wasTracking = tracking;
      tracking = false;
      if (!wasTracking || pull.status === 'loading' || pull.distance === 0) return false;
      pull.duration = SETTLE_MS;
      if (pull.status === 'loosing') {
        settle(HEAD_HEIGHT, true);
        return true;
      }
      settle(0, false);
      return false;
    },

    setRefreshing(refreshing: boolean) {
      pull.duration = SETTLE_MS;
      settle(refreshing ? HEAD_HEIGHT : 0, refreshing);
    },
  });
  return pull;
}
