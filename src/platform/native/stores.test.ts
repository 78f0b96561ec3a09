/*
 * Runs the same checks on the preferences storage and the secure credential store, with both
 * plugins replaced by in-memory maps. Each row pairs a store with the map behind its plugin, so
 * values can be checked or planted there directly. The shared `failing` switch makes plugin reads
 * throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because Vitest lifts the vi.mock calls above ordinary declarations, and their factories
 * use this object.
 */
const stores = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
  failing: false,
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => {
      if (stores.failing) throw new Error('unavailable');
      // `??` turns only a missing key into null; a stored '' stays ''.
      return { value: stores.preferences.get(key) ?? null };
    },
    set: async ({ key, value }: { key: string; value: string }) => void stores.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void stores.preferences.delete(key),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      if (stores.failing) throw new Error('keychain locked');
      return stores.secure.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void stores.secure.set(key, value),
    removeItem: async (key: string) => void stores.secure.delete(key),
  },
}));

const { createPreferencesStorage } = await import('./storage');
const { createSecureCredentialStore } = await import('./credentials');

beforeEach(() => {
  stores.preferences.clear();
  stores.secure.clear();
  // The unreadable-value test leaves this on, which would break the next store's reads.
  stores.failing = false;
});

describe.each([
  ['preferences storage', createPreferencesStorage, () => stores.preferences],
  ['secure credential store', createSecureCredentialStore, () => stores.secure],
])('%s', (_name, create, backing) => {
  it('writes, reads and removes through its plugin', async () => {
    const store = create();
    await store.set('userPassword', 'pw');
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
    // Set after planting 'x', so undefined can only come from the failed read, not from a missing
    // key.
    stores.failing = true;
    expect(await store.get('userName')).toBeUndefined();
  });
});
