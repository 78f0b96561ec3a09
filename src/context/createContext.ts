// Makes the app context complete at once, over the platform the app runs on: what screens and their tests
// get, so that what a screen sees in a test is what it sees in the app. The window makes the same context
// in two steps (startingContext.ts), loading the later parts once the login screen is up.
import type { Platform } from '../platform/ports';
import { SCREENS } from '../platform/screens';
import { makeLaterParts } from './laterParts';
import { createNavigator, type Navigator } from './navigator';
import { createStartingContext, type WindowContext } from './startingContext';

export type { WindowContext } from './startingContext';

/** The navigator is the app's own over its screen table; a test of the window may hand in one of its own. */
export function createAppContext(
  platform: Platform,
  nav: Navigator = createNavigator(SCREENS),
): WindowContext {
  const { ctx, addLaterParts } = createStartingContext(platform, nav);
  addLaterParts(makeLaterParts);
  return ctx;
}
