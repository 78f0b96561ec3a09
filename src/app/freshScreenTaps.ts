// A quick double tap on a way into a screen: the first tap opens the screen, and the second lands on the
// new screen at the same place, often on its "返回" or on one of its ways on. A tap that lands on a screen in
// its first moments, where the tap before it was, is taken for the second half of such a double tap and
// does nothing. A tap elsewhere on the new screen, or at the same place a little later, works as ever.

/** How long a screen counts as just shown. */
export const FRESH_SCREEN_MS = 500;
/** How far from the tap before it a tap still counts as at the same place (a finger is not a pointer). */
export const SAME_PLACE_PX = 32;

interface Tap {
  x: number;
  y: number;
}

/** The events of one tap, from the finger going down to its click; all of them are kept from the screen. */
const TAP_EVENTS = ['pointerdown', 'mousedown', 'touchstart', 'pointerup', 'mouseup', 'touchend', 'click'];

/**
 * Watches the taps on `root` and, after each change of the shown screen (`onScreenChange`), keeps from the
 * new screen a tap of its first moments at the place of the last tap. Returns a function that stops it.
 */
export function ignoreSecondTapsOnNewScreens(
  root: Pick<Document, 'addEventListener' | 'removeEventListener'>,
  onScreenChange: (listener: () => void) => () => void,
  now: () => number = () => performance.now(),
): () => void {
  let lastTap: Tap | undefined;
  /** The place of the tap before the screen changed, and when the new screen was shown. */
  let fresh: { at: number; tap: Tap } | undefined;
  /** The tap under way is being kept from the screen, up to its click. */
  let keeping = false;

  const placeOf = (event: Event): Tap | undefined => {
    if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
      const touch = event.changedTouches[0];
      return touch && { x: touch.clientX, y: touch.clientY };
    }
    const mouse = event as MouseEvent;
    // A click made with the keyboard has no place (and detail 0): it is no tap.
    if (event.type === 'click' && mouse.detail === 0) return undefined;
    return typeof mouse.clientX === 'number' ? { x: mouse.clientX, y: mouse.clientY } : undefined;
  };

  const atOpeningPlace = (tap: Tap) =>
    fresh !== undefined &&
    now() - fresh.at < FRESH_SCREEN_MS &&
    Math.abs(tap.x - fresh.tap.x) <= SAME_PLACE_PX &&
    Math.abs(tap.y - fresh.tap.y) <= SAME_PLACE_PX;

  const onTapEvent = (event: Event) => {
    const starts = event.type === 'pointerdown' || event.type === 'mousedown' || event.type === 'touchstart';
    const place = placeOf(event);
    if (starts && place) {
      if (event.type === 'pointerdown' || !keeping) keeping = atOpeningPlace(place);
      lastTap = place;
    } else if (event.type === 'click' && place && !keeping && atOpeningPlace(place)) {
      // A click without the events before it (as a test or an assistive tool sends it).
      keeping = true;
    }
    if (keeping) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
    if (event.type === 'click') keeping = false;
  };

  const stopWatchingScreens = onScreenChange(() => {
    fresh = lastTap && { at: now(), tap: lastTap };
  });
  // Ahead of every screen's own listeners; not passive, so that a kept touch does not scroll either.
  for (const type of TAP_EVENTS) root.addEventListener(type, onTapEvent, { capture: true, passive: false });
  return () => {
    stopWatchingScreens();
    for (const type of TAP_EVENTS) root.removeEventListener(type, onTapEvent, { capture: true });
  };
}
