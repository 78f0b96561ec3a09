import { beforeEach, describe, expect, it, vi } from 'vitest';

// Stand-ins for the Capacitor plugins: they record calls and let a test fire the plugins' events.
const plugins = vi.hoisted(() => {
  type Listener = (...args: never[]) => void;
  // Keyed by plugin and event, such as "Network.networkStatusChange". A set stays in the map after
  // its last listener leaves, so an empty set and a missing one both mean that nobody listens.
  const listeners = new Map<string, Set<Listener>>();
  // The listener is stored at once, before the returned promise resolves. That is why a test may
  // fire an event right after creating the device, without awaiting anything.
  const addListener = (plugin: string) =>
    vi.fn((event: string, listener: Listener) => {
      const name = `${plugin}.${event}`;
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      const remove = vi.fn(() => {
        listeners.get(name)!.delete(listener);
        return Promise.resolve();
      });
      return Promise.resolve({ remove });
    });
  // Goes through a copy, so a listener may remove itself while the event runs. An event that
  // nobody listens to passes silently, so a mistyped name shows up only as a missing effect.
  const fire = (name: string, ...args: unknown[]) => {
    for (const l of [...(listeners.get(name) ?? [])]) (l as (...a: unknown[]) => void)(...args);
  };
  return {
    listeners,
    fire,
    platform: { name: 'android' },
    Network: { addListener: addListener('Network'), getStatus: vi.fn() },
    App: {
      addListener: addListener('App'),
      exitApp: vi.fn(async () => {}),
      getInfo: vi.fn(() => Promise.resolve({ version: '2.3.4' })),
    },
    Keyboard: {
      addListener: addListener('Keyboard'),
      hide: vi.fn(async () => {}),
      setAccessoryBarVisible: vi.fn(async () => {}),
      setScroll: vi.fn(async () => {}),
    },
    FileTransfer: { addListener: addListener('FileTransfer'), downloadFile: vi.fn() },
    FileOpener: { open: vi.fn(async () => {}) },
    Filesystem: {
      getUri: vi.fn(({ path }: { directory: string; path: string }) =>
        Promise.resolve({ uri: `file:///data/user/0/app/cache/${path}` }),
      ),
    },
  };
});

// Vitest moves these mocks above the imports, so what they use must come from vi.hoisted. The
// platform name is read at call time, which lets a test change it before creating a device.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugins.platform.name } }));
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugins.Keyboard }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugins.FileTransfer }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugins.FileOpener }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: plugins.Filesystem,
}));

const { createNativeDevice } = await import('./device');

/**
 * Stands for a plugin method that the system lacks: it rejects rather than throwing at the call.
 */
const unimplemented = () => Promise.reject(new Error('not implemented on this platform'));

beforeEach(() => {
  // This clears recorded calls but keeps the implementations. The network status is therefore set
  // again below, or a test that made it reject would affect the next one.
  vi.clearAllMocks();
  plugins.listeners.clear();
  plugins.platform.name = 'android';
  plugins.Network.getStatus.mockResolvedValue({ connected: true, connectionType: 'wifi' });
});

describe('network state', () => {
  it('is unknown until ready, then the first status', async () => {
    const device = createNativeDevice();
    // Reading starts when the device is created but needs at least one asynchronous turn, so
    // nothing is known yet.
    expect(device.network.connectionType()).toBeUndefined();
    await device.ready();
    expect(device.network.connectionType()).toBe('wifi');
    expect(plugins.Network.getStatus).toHaveBeenCalledTimes(1);
  });

  it('follows status changes without asking the plugin again', async () => {
    const device = createNativeDevice();
    await device.ready();
    plugins.fire('Network.networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect(device.network.connectionType()).toBe('cellular');
    plugins.fire('Network.networkStatusChange', { connected: false, connectionType: 'none' });
    expect(device.network.connectionType()).toBe('none');
    expect(plugins.Network.getStatus).toHaveBeenCalledTimes(1);
  });

  // Being disconnected outweighs the named type, so offline "wifi" reads as "none". While
  // connected, a type outside the known list, like "satellite", becomes "other", whereas "unknown"
  // is itself a known type and stays.
  it.each([
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: true, connectionType: 'satellite' }, 'other'],
  ])('reads %j as %s', async (status, type) => {
    plugins.Network.getStatus.mockResolvedValue(status);
    const device = createNativeDevice();
    await device.ready();
    expect(device.network.connectionType()).toBe(type);
  });

  it('keeps a change that arrives before the first status', async () => {
    let answer!: (s: unknown) => void;
    // The executor runs immediately, so `answer` is set before the device asks for the status, and
    // the reply stays pending until the test gives it.
    plugins.Network.getStatus.mockReturnValue(new Promise((r) => (answer = r)));
    const device = createNativeDevice();
    // Two turns let the start get past registering its listener and ask for the status, so the
    // change below arrives while that answer is outstanding.
    await Promise.resolve();
    await Promise.resolve();
    plugins.fire('Network.networkStatusChange', { connected: false, connectionType: 'none' });
    // This answer is older than the change already received, so it must not bring "wifi" back.
    answer({ connected: true, connectionType: 'wifi' });
    await device.ready();
    expect(device.network.connectionType()).toBe('none');
  });

  it('is ready, with no state, when the status cannot be read', async () => {
    plugins.Network.getStatus.mockImplementation(unimplemented);
    const device = createNativeDevice();
    // Startup code may await this, so a failed status read must still resolve it.
    await device.ready();
    expect(device.network.connectionType()).toBeUndefined();
  });

  it('tells offline listeners each time the device goes offline, not while it stays so', async () => {
    const device = createNativeDevice();
    await device.ready();
    const offline = vi.fn();
    const stop = device.network.onOffline(offline);
    const change = (connected: boolean, connectionType: string) =>
      plugins.fire('Network.networkStatusChange', { connected, connectionType });
    // Starting from "wifi", the four changes hold two moves into "none": the first and the last.
    // The repeated "none" is not a move and calls nobody.
    change(false, 'none');
    change(false, 'none');
    change(true, 'wifi');
    change(false, 'none');
    expect(offline).toHaveBeenCalledTimes(2);
    stop();
    // Going online first makes the next "none" a real move, so the unchanged count proves that the
    // listener is gone.
    change(true, 'wifi');
    change(false, 'none');
    expect(offline).toHaveBeenCalledTimes(2);
  });
});

describe('back button', () => {
  it('runs only the handler of the highest priority on each press', async () => {
    const device = createNativeDevice();
    await device.ready();
    const calls: string[] = [];
    device.backButton.register(101, () => calls.push('screen'));
    // Registering returns the function that takes the handler out again. Once 300 is gone, the
    // next press falls to 101.
    const closeDialog = device.backButton.register(300, () => calls.push('dialog'));
    plugins.fire('App.backButton', { canGoBack: true });
    closeDialog();
    plugins.fire('App.backButton', { canGoBack: true });
    expect(calls).toEqual(['dialog', 'screen']);
  });
});

describe('keyboard', () => {
  it('follows the show and hide events and closes through the plugin', () => {
    const { keyboard } = createNativeDevice();
    expect(keyboard.isShown()).toBe(false);
    plugins.fire('Keyboard.keyboardDidShow', { keyboardHeight: 300 });
    expect(keyboard.isShown()).toBe(true);
    // No hide event is fired here: closing clears the flag itself, so the state is right before
    // the plugin reports back.
    keyboard.close();
    expect(keyboard.isShown()).toBe(false);
    expect(plugins.Keyboard.hide).toHaveBeenCalledTimes(1);
    plugins.fire('Keyboard.keyboardWillShow', { keyboardHeight: 300 });
    plugins.fire('Keyboard.keyboardWillHide');
    expect(keyboard.isShown()).toBe(false);
  });

  it('sets the accessory bar and scrolling, and shrugs where the system lacks them', () => {
    // The rejection is caught inside the adapter. Left uncaught, it would surface as an unhandled
    // rejection, since these setters return nothing to await.
    plugins.Keyboard.setAccessoryBarVisible.mockImplementationOnce(unimplemented);
    const { keyboard } = createNativeDevice();
    keyboard.setAccessoryBarVisible(false);
    keyboard.setScroll(true);
    expect(plugins.Keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    // The port speaks of enabling and the plugin of disabling, so true is passed on as false.
    expect(plugins.Keyboard.setScroll).toHaveBeenCalledWith({ isDisabled: false });
  });
});

describe('app services', () => {
  // Whatever is neither Android nor iOS counts as web, "electron" included.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('names the platform %s as %s', (name, platform) => {
    plugins.platform.name = name;
    expect(createNativeDevice().platform).toBe(platform);
  });

  it('reads the version, and gives undefined when it cannot', async () => {
    expect(await createNativeDevice().appVersion()).toBe('2.3.4');
    plugins.App.getInfo.mockImplementationOnce(unimplemented);
    expect(await createNativeDevice().appVersion()).toBeUndefined();
  });

  it('closes the app', () => {
    createNativeDevice().exitApp();
    expect(plugins.App.exitApp).toHaveBeenCalled();
  });

  it("places files in the app's own cache folder, and has no place when the folder cannot be found", async () => {
    const device = createNativeDevice();
    expect(await device.cacheFile('qorvu.apk')).toBe('file:///data/user/0/app/cache/qorvu.apk');
    expect(plugins.Filesystem.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: 'qorvu.apk' });
    // Rejects only the next lookup. The caller then gets undefined and must manage without a path.
    plugins.Filesystem.getUri.mockImplementationOnce(unimplemented);
    expect(await device.cacheFile('qorvu.apk')).toBeUndefined();
  });

  it('opens a file as the given type, quietly when it cannot', async () => {
    const device = createNativeDevice();
    plugins.FileOpener.open.mockImplementationOnce(unimplemented);
    // The await is part of the check, as a rejection passed on would fail the test. The caller is
    // not told that opening failed.
    await device.openFile(
      'file:///storage/sdcard0/Download/a.apk',
      'application/vnd.android.package-archive',
    );
    expect(plugins.FileOpener.open).toHaveBeenCalledWith({
      filePath: 'file:///storage/sdcard0/Download/a.apk',
      contentType: 'application/vnd.android.package-archive',
    });
  });
});

describe('download', () => {
  it('reports progress and resolves true, then stops listening', async () => {
    const device = createNativeDevice();
    // Fires the events from within the transfer, so they are seen only if the device attached its
    // listener before starting it.
    plugins.FileTransfer.downloadFile.mockImplementation(() => {
      const base = { url: 'http://x.test/a.apk', type: 'download' };
      plugins.fire('FileTransfer.progress', {
        ...base,
        bytes: 10,
        contentLength: 100,
        lengthComputable: true,
      });
      // Without a computable length the reported 0 is no real size, so the total must come out as
      // undefined.
      plugins.fire('FileTransfer.progress', {
        ...base,
        bytes: 20,
        contentLength: 0,
        lengthComputable: false,
      });
      // The event also carries uploads; this one must be left out, which leaves two reports from
      // three events.
      plugins.fire('FileTransfer.progress', {
        ...base,
        type: 'upload',
        bytes: 5,
        contentLength: 9,
        lengthComputable: true,
      });
      return Promise.resolve({ path: '/a.apk' });
    });
    const progress = vi.fn();
    expect(await device.download('http://x.test/a.apk', '/a.apk', progress)).toBe(true);
    expect(plugins.FileTransfer.downloadFile).toHaveBeenCalledWith({
      url: 'http://x.test/a.apk',
      path: '/a.apk',
      progress: true,
    });
    expect(progress.mock.calls).toEqual([
      [{ received: 10, total: 100 }],
      [{ received: 20, total: undefined }],
    ]);
    expect(plugins.listeners.get('FileTransfer.progress')?.size ?? 0).toBe(0);
  });

  it('resolves false when the download fails', async () => {
    const device = createNativeDevice();
    plugins.FileTransfer.downloadFile.mockImplementation(() =>
      // the plugins reject with an error that carries a code
      Promise.reject(Object.assign(new Error('download failed'), { code: 'OS-PLUG-FLTR-0010' })),
    );
    expect(await device.download('http://x.test/a.apk', '/a.apk', () => {})).toBe(false);
    // The listener is removed on failure too; otherwise each retry would add another one and
    // report progress several times.
    expect(plugins.listeners.get('FileTransfer.progress')?.size ?? 0).toBe(0);
  });
});
