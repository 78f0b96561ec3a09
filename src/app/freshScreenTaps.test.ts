// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FRESH_SCREEN_MS, ignoreSecondTapsOnNewScreens, SAME_PLACE_PX } from './freshScreenTaps';

/**
 * The clock handed to the watcher, moved by hand so that the gaps between taps are exact.
 */
let time = 0;
/**
 * Holds the listener the watcher registers; calling it plays a change of screen.
 */
let changeScreen: () => void;
let stop: () => void;
/**
 * Events that got as far as the button. The watcher listens on document in the capture phase, so
 * an event it stops never arrives here.
 */
const reached: string[] = [];
let button: HTMLButtonElement;

beforeEach(() => {
  time = 0;
  reached.length = 0;
  button = document.createElement('button');
  document.body.append(button);
  for (const type of ['pointerdown', 'mousedown', 'click']) {
    button.addEventListener(type, () => reached.push(type));
  }
  stop = ignoreSecondTapsOnNewScreens(
    document,
    (listener) => {
      changeScreen = listener;
      return () => {};
    },
    () => time,
  );
});
// The document outlives each test, so listeners left on it would also act on the taps of the next
// one.
afterEach(() => {
  stop();
  button.remove();
});

/** A tap as a browser sends it: the finger goes down, and its click follows 60 ms later. */
function tap(x: number, y: number) {
  button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
  button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: x, clientY: y }));
  time += 60;
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y, detail: 1 }));
}

describe('taps on a screen just shown', () => {
  // Both limits are tested at their edge. At 200 ms the tap is kept from the screen, but at
  // exactly 500 it passes, since the time must be below FRESH_SCREEN_MS. An offset of 32 px is
  // still the same place; 33 is not.
  it.each([
    ['the second tap of a double tap', 200, [100, 300], false],
    ['a tap at the same place once the screen has been shown a while', FRESH_SCREEN_MS, [100, 300], true],
    ['a tap elsewhere on the new screen', 100, [100 + SAME_PLACE_PX + 1, 300], true],
    ['a tap a finger-width off the first', 100, [100 + SAME_PLACE_PX, 300 - SAME_PLACE_PX], false],
  ] as const)('%s', (_case, after, [x, y], reaches) => {
    tap(100, 300);
    changeScreen();
    reached.length = 0;
    time += after;
    tap(x, y);
    expect(reached).toEqual(reaches ? ['pointerdown', 'mousedown', 'click'] : []);
  });

  it('keeps the whole tap from the screen even when its click comes after the first moments', () => {
    tap(100, 300);
    changeScreen();
    reached.length = 0;
    // The finger goes down at 490 ms, inside the window, and the click follows at 550, outside it.
    // The decision made at pointerdown holds until the click, so nothing gets through.
    time += FRESH_SCREEN_MS - 10;
    tap(100, 300);
    expect(reached).toEqual([]);
  });

  it('leaves every tap alone while no screen has just been shown, and keyboard clicks always', () => {
    tap(100, 300);
    tap(100, 300);
    changeScreen();
    // With detail 0 the click has no place to compare, so it passes even right after a screen
    // change; it is the last entry expected below.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(reached).toEqual([
      'pointerdown',
      'mousedown',
      'click',
      'pointerdown',
      'mousedown',
      'click',
      'click',
    ]);
  });
});
