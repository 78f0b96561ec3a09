// Shows the current screen's route in the hash of the address (#/login, #/tabs …). The address is only
// replaced, never pushed: the browser's history entries belong to the back-button handling of the device.
import type { Nav } from '../platform/ports';
import { routeOf, SCREENS, type ScreenTable } from '../platform/screens';

export type AddressWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>;

/** The hash for a shown screen; a screen without a route shows the empty route. */
export function hashFor(
  state: string,
  params: Readonly<Record<string, unknown>>,
  table: ScreenTable,
): string {
  const def = table[state];
  return `#${(def && routeOf(def, params)) ?? '/'}`;
}

export function followInAddressBar(nav: Nav, win: AddressWindow, table: ScreenTable = SCREENS): () => void {
  const show = () => {
    const entry = nav.current();
    if (!entry) return;
    const url = new URL(win.location.href);
    url.hash = hashFor(entry.state, entry.params, table);
    if (url.href === win.location.href) return;
    // Keep the entry's own state: it marks the entry for the back-button handling.
    win.history.replaceState(win.history.state, '', url.href);
  };
  // The screen shown already when this starts gets its address at once.
  show();
  const stop = nav.onChange(show);
  // A browser Back lands on an older entry with an older address; the current screen's is put back.
  win.addEventListener('popstate', show);
  return () => {
    stop();
    win.removeEventListener('popstate', show);
  };
}
