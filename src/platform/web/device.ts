// The device as a browser offers it. The browser's Back goes through the app's back-button handlers: one
// guard entry is kept on top of the app's own entry in the session history, so that Back only pops the
// guard (a popstate), which presses the back button and puts the guard back. Closing the app leaves it:
// the browser goes back past both of the app's entries.
import type { ConnectionType, Device, Keyboard, NetworkState } from '../ports';
import { createBackButtonRegistry } from '../backButtonRegistry';

/** Marks the two history entries that belong to the app. */
const HISTORY_MARK = 'merchantAppEntry';
type Mark = 'base' | 'guard';

/** How many session-history entries the app itself adds: its base entry and the guard above it. */
const OWN_ENTRIES = 2;

export type WebDeviceWindow = Pick<
  Window,
  'history' | 'location' | 'navigator' | 'document' | 'addEventListener' | 'removeEventListener'
>;

export function createWebDevice(win: WebDeviceWindow = window): Device {
  const backButton = createBackButtonRegistry();
  let leaving = false;

  const markOf = (state: unknown): Mark | undefined =>
    state !== null && typeof state === 'object' ? (state as Record<string, Mark>)[HISTORY_MARK] : undefined;

  const placeGuard = () => win.history.pushState({ [HISTORY_MARK]: 'guard' }, '', win.location.href);

  if (markOf(win.history.state) !== 'guard') {
    win.history.replaceState({ [HISTORY_MARK]: 'base' }, '', win.location.href);
    placeGuard();
  }

  win.addEventListener('popstate', (event) => {
    if (leaving || markOf(event.state) !== 'base') return;
    placeGuard();
    backButton.press();
  });

  return {
    platform: 'web',
    ready: () => Promise.resolve(),
    network: createWebNetwork(win),
    backButton,
    keyboard: createWebKeyboard(win.document),
    exitApp() {
      if (leaving) return;
      leaving = true;
      win.history.go(-OWN_ENTRIES);
    },
    appVersion: () => Promise.resolve(__APP_VERSION__),
    // A browser has no place to put an update package nor an installer to hand it to.
    cacheFile: () => Promise.resolve(undefined),
    download: () => Promise.resolve(false),
    openFile: () => Promise.resolve(),
  };
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
  saveData?: boolean;
}

/** What the browser calls a connection too slow for anything but what is asked for. */
const SLOW_CONNECTIONS = new Set(['slow-2g', '2g']);

const REPORTED_TYPES: Readonly<Record<string, ConnectionType>> = {
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
};

function createWebNetwork(win: WebDeviceWindow): NetworkState {
  const connection = () => (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  return {
    connectionType() {
      if (!win.navigator.onLine) return 'none';
      const type = connection()?.type;
      // An online browser that cannot name its connection is still online: never "unknown", which the
      // request layer would take for a missing network.
      return (type !== undefined && REPORTED_TYPES[type]) || 'other';
    },
    onOffline(listener) {
      const onEvent = () => listener();
      win.addEventListener('offline', onEvent);
      return () => win.removeEventListener('offline', onEvent);
    },
    prefersLessData() {
      const info = connection();
      return info?.saveData === true || SLOW_CONNECTIONS.has(info?.effectiveType ?? '');
    },
  };
}

/** Inputs that are tapped rather than typed into: focusing them brings up no keyboard. */
const TAPPED_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

function createWebKeyboard(doc: Document): Keyboard {
  const typingTarget = (): HTMLElement | undefined => {
    const el = doc.activeElement as HTMLElement | null;
    if (!el) return undefined;
    if (el.tagName === 'INPUT') return TAPPED_INPUTS.has((el as HTMLInputElement).type) ? undefined : el;
    return el.tagName === 'TEXTAREA' || el.isContentEditable ? el : undefined;
  };
  return {
    isShown: () => typingTarget() !== undefined,
    close: () => typingTarget()?.blur(),
    // The browser draws its own keyboard; there is no accessory bar or scroll setting to change.
    setAccessoryBarVisible: () => undefined,
    setScroll: () => undefined,
  };
}
