/*
 * Runs the same tests over both phone key-value stores, with their Capacitor plugins replaced by
 * in-memory maps. Values go in and out through a store's own methods, while the tests look into
 * the map behind it to see what reached the plugin. The maps and the failure switch are shared, so
 * they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const stores = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
  failing: false,
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // Resolves a wrapped value, null for a missing key; `failing` rejects reads only, writes still
    // succeed.
    get: ({ key }: { key: string }) =>
      stores.failing
        ? Promise.reject(new Error('unavailable'))
        : Promise.resolve({ value: stores.preferences.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      stores.preferences.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }: { key: string }) => {
      stores.preferences.delete(key);
      return Promise.resolve();
    },
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // Unlike the preferences fake, this resolves the bare string or null, without a wrapper
    // object.
    getItem: (key: string) =>
      stores.failing
        ? Promise.reject(new Error('keychain locked'))
        : Promise.resolve(stores.secure.get(key) ?? null),
    setItem: (key: string, value: string) => {
      stores.secure.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key: string) => {
      stores.secure.delete(key);
      return Promise.resolve();
    },
  },
}));

const { createPreferencesStorage } = await import('./storage');
const { createSecureCredentialStore } = await import('./credentials');

beforeEach(() => {
  stores.preferences.clear();
  stores.secure.clear();
  stores.failing = false;
});

describe.each([
  ['preferences storage', createPreferencesStorage, () => stores.preferences],
  ['secure credential store', createSecureCredentialStore, () => stores.secure],
])('%s', (_name, create, backing) => {
  it('writes, reads and removes through its plugin', async () => {
    const store = create();
    await store.set('userPassword', 'pw');
    // An empty string counts as stored: `??` replaces only null or undefined, so '' must come back
    // as '' and not as undefined.
    await store.set('empty', '');
    expect(backing().get('userPassword')).toBe('pw');
    expect(await store.get('userPassword')).toBe('pw');
    expect(await store.get('empty')).toBe('');
    await store.remove('userPassword');
    expect(await store.get('userPassword')).toBeUndefined();
  });

  it('reads a missing or unreadable value as absent', async () => {
    const store = create();
    expect(await store.get('never')).toBeUndefined();
    backing().set('userName', 'x');
    // The value is already in the map, so undefined here can only come from the rejected read, not
    // from a missing key.
    stores.failing = true;
    expect(await store.get('userName')).toBeUndefined();
  });
});
