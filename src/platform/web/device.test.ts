/*
 * Runs the web device against a scripted window, so that history moves, focus changes and network
 * events happen exactly when a test asks for them. The fake keeps the session history as an array
 * with an index of the current entry. Creating the device marks or adds entries there at once, so
 * a test must set the initial history state beforehand; connection and focus are read at each call
 * and may change later. Tests then go back or fire events, and check the entries and the handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebDevice, type WebDeviceWindow } from './device';

/** A browser window reduced to a session history, the network flags, the focused element and events. */
function fakeWindow(
  options: { state?: unknown; onLine?: boolean; connectionType?: string; connection?: object } = {},
) {
  // A foreign page, then the app's page as the current entry. With no state given, the device
  // marks the second as its base and pushes the guard, which makes three.
  const entries: { state: unknown; url: string }[] = [
    { state: null, url: 'http://elsewhere.example/' },
    { state: options.state ?? null, url: 'http://127.0.0.1:8080/#/login' },
  ];
  let index = entries.length - 1;
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const fire = (type: string, event: unknown = {}) => {
    // Walks over a copy, so a listener that adds or removes listeners does not disturb the round
    // in progress.
    for (const l of [...(listeners.get(type) ?? [])]) l(event);
  };
  const doc = { activeElement: null as unknown };
  const win = {
    entries,
    goCalls: [] as number[],
    navigator: {
      onLine: options.onLine ?? true,
      connection:
        options.connection ??
        (options.connectionType === undefined ? undefined : { type: options.connectionType }),
    },
    document: doc,
    location: {
      get href() {
        return entries[index].url;
      },
    },
    history: {
      get state() {
        return entries[index].state;
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown, _title: string, url: string) {
        // A push drops whatever lies ahead, as in a browser. With three entries and index 1, the
        // old third is cut off and the new one takes its place: the length stays 3 and the index
        // becomes 2.
        entries.splice(index + 1, entries.length, { state, url });
        index = entries.length - 1;
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[index] = { state, url };
      },
      go(delta: number) {
        // Only records the jump and stays on the current entry, so a test can still press Back
        // after the app has been closed.
        win.goCalls.push(delta);
      },
    },
    addEventListener(type: string, listener: (event: unknown) => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener(type: string, listener: (event: unknown) => void) {
      listeners.get(type)?.delete(listener);
    },
    /** The browser's Back: one entry back, then popstate with that entry's state. */
    browserBack() {
      // The index moves before the event fires, as popstate reports an entry that is already
      // current. A guard pushed by the listener thus lands directly above the base entry.
      index--;
      fire('popstate', { state: entries[index].state });
    },
    fire,
    focus(el: unknown) {
      doc.activeElement = el;
    },
  };
  return win;
}

const deviceIn = (win: ReturnType<typeof fakeWindow>) => createWebDevice(win as unknown as WebDeviceWindow);

describe('web device: back button through the browser history', () => {
  it('puts one guard entry above the app entry; Back presses the button once and restores the guard', () => {
    const win = fakeWindow();
    const device = deviceIn(win);
    expect(win.entries).toHaveLength(3);
    expect(win.entries[2].url).toBe('http://127.0.0.1:8080/#/login');
    const handler = vi.fn();
    device.backButton.register(101, handler);
    win.browserBack();
    expect(handler).toHaveBeenCalledTimes(1);
    // Back went from index 2 to 1, and the new guard replaced the old one; without that cut the
    // history would grow with each press.
    expect(win.entries).toHaveLength(3);
    expect(win.history.state).toEqual(win.entries[2].state);
    win.browserBack();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('gives the press to the handler of the highest priority only', () => {
    const win = fakeWindow();
    const device = deviceIn(win);
    const rule = vi.fn();
    const dialog = vi.fn();
    device.backButton.register(101, rule);
    device.backButton.register(200, dialog);
    win.browserBack();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(rule).not.toHaveBeenCalled();
  });

  it('ignores history moves onto entries that are not its own', () => {
    const win = fakeWindow();
    const device = deviceIn(win);
    const handler = vi.fn();
    device.backButton.register(101, handler);
    // Neither null nor a plain string carries the app's mark, so the listener returns before it
    // places a guard or presses the button.
    win.fire('popstate', { state: null });
    win.fire('popstate', { state: 'something' });
    expect(handler).not.toHaveBeenCalled();
  });

  it('after a reload on the guard entry adds no second guard', () => {
    const first = fakeWindow();
    deviceIn(first);
    // A browser keeps an entry's state across a reload, so the current entry here already bears
    // the guard mark and the device leaves the history as it is.
    const reloaded = fakeWindow({ state: first.entries[2].state });
    deviceIn(reloaded);
    expect(reloaded.entries).toHaveLength(2);
  });

  it('closing the app goes back past both of its entries, once, and ignores what follows', () => {
    const win = fakeWindow();
    const device = deviceIn(win);
    const handler = vi.fn();
    device.backButton.register(101, handler);
    device.exitApp();
    device.exitApp();
    // From the guard at index 2, going back 2 reaches the foreign page at index 0. A second jump
    // would overshoot, so the second call must do nothing.
    expect(win.goCalls).toEqual([-2]);
    // This lands on the base entry, which would normally press the button; the device ignores it
    // because it is already leaving.
    win.browserBack();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('web device: network', () => {
  // Being offline outweighs the named type. While online, a type outside the three known ones
  // gives "other", even "none" or a missing one, so an online browser never counts as having no
  // network.
  it.each([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'other'],
    [true, 'unknown', 'other'],
    [true, 'none', 'other'],
    [true, undefined, 'other'],
  ])('online %s, connection %s → %s', (onLine, connectionType, expected) => {
    const device = deviceIn(fakeWindow({ onLine, connectionType }));
    expect(device.network.connectionType()).toBe(expected);
  });

  // Either sign is enough: a 2g class, or saveData even on 4g. Without connection information the
  // answer is false.
  it.each([
    [undefined, false],
    [{ effectiveType: '4g', saveData: false }, false],
    [{ effectiveType: '3g' }, false],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
    [{ effectiveType: '4g', saveData: true }, true],
  ])('connection %j: prefers less data %s', (connection, expected) => {
    expect(deviceIn(fakeWindow({ connection })).network.prefersLessData()).toBe(expected);
  });

  it('tells each offline event until the listener is removed', () => {
    const win = fakeWindow();
    const device = deviceIn(win);
    const listener = vi.fn();
    const stop = device.network.onOffline(listener);
    win.fire('offline');
    win.fire('online');
    win.fire('offline');
    stop();
    win.fire('offline');
    // Two of the three offline events count: the online event does not reach the listener, and the
    // last offline one comes after its removal.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('web device: keyboard and the rest', () => {
  const element = (tagName: string, type = '', isContentEditable = false) => ({
    tagName,
    type,
    isContentEditable,
    blur: vi.fn(),
  });

  // An input counts as typed into unless its type is on the device's list of tapped ones, so
  // password needs no entry of its own there.
  it.each([
    ['a text input', element('INPUT', 'text'), true],
    ['a password input', element('INPUT', 'password'), true],
    ['a text area', element('TEXTAREA'), true],
    ['an editable block', element('DIV', '', true), true],
    ['a checkbox', element('INPUT', 'checkbox'), false],
    ['a button', element('BUTTON'), false],
    ['nothing', null, false],
  ])('with %s focused the keyboard counts as shown: %s', (_, el, shown) => {
    const win = fakeWindow();
    const device = deviceIn(win);
    win.focus(el);
    expect(device.keyboard.isShown()).toBe(shown);
    // Closing blurs only an element that counts as typed into; a focused button or checkbox keeps
    // its focus.
    device.keyboard.close();
    if (el) expect(el.blur).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('reports the built version, is ready at once, and cannot download or open files', async () => {
    const device = deviceIn(fakeWindow());
    expect(device.platform).toBe('web');
    await expect(device.ready()).resolves.toBeUndefined();
    // Follows __APP_VERSION__, so this text has to change along with that constant.
    await expect(device.appVersion()).resolves.toBe('1.0.0');
    const progress = vi.fn();
    await expect(device.download('http://x/app.apk', '/tmp/app.apk', progress)).resolves.toBe(false);
    expect(progress).not.toHaveBeenCalled();
    await expect(device.openFile('/tmp/app.apk', 'application/vnd.android.package-archive')).resolves.toBe(
      undefined,
    );
  });
});
