// The part of the window that comes once the first screen is up, in a chunk of its own, so that the login
// screen waits for none of it: the views of the other screens, the kit's overlays, the later parts of the
// app context, the back-button rule, the address bar, the start-up sequence, and the calendar fetched
// ahead once the overview has settled.
import type { MakeLaterParts, WindowContext } from '../context/startingContext';
import { makeLaterParts } from '../context/laterParts';
import { followInAddressBar } from './addressBar';
import { installBackButtonRule } from './backButton';
import { runStartup } from './startup';
import { fetchCalendarAhead } from './calendarAhead';
import { SCREEN_VIEWS } from './screenViews';

export { default as KitHost } from '../platform/kit/KitHost.vue';
export { SCREEN_VIEWS };

/** Adds the later parts to the context and sets up what runs in the background from now on. */
export function completeWindow(ctx: WindowContext, addLaterParts: (make: MakeLaterParts) => void): void {
  addLaterParts(makeLaterParts);
  installBackButtonRule(ctx);
  followInAddressBar(ctx.nav, window);
  void runStartup(ctx);
  ctx.afterOverview.onSettled(() => void fetchCalendarAhead(ctx, SCREEN_VIEWS));
}
