/*
 * Checks that values written through createLocalStorage reach the browser storage, and that its
 * in-memory copy takes over when that storage fails. One backing keeps its entries in a Map the
 * tests can look into, the other throws on every call. Each test builds its own storage, so
 * nothing carries over in memory.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStorage, type WebStorageLike } from './storage';

class MapStorage implements WebStorageLike {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    // A missing key gives null, as the browser's getItem does, while a stored '' comes back as ''.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

const throwing: WebStorageLike = {
  getItem() {
    throw new Error('SecurityError');
  },
  setItem() {
    throw new Error('QuotaExceededError');
  },
  removeItem() {
    throw new Error('SecurityError');
  },
};

describe('local storage', () => {
  it('writes through to the browser storage and reads back', async () => {
    const backing = new MapStorage();
    const storage = createLocalStorage(backing);
    await storage.set('userName', 'hotel01');
    await storage.set('sj_name', '');
    expect(backing.map.get('userName')).toBe('hotel01');
    expect(await storage.get('userName')).toBe('hotel01');
    expect(await storage.get('sj_name')).toBe('');
    await storage.remove('userName');
    expect(await storage.get('userName')).toBeUndefined();
    expect(backing.map.has('userName')).toBe(false);
  });

  it('reads what an earlier run left', async () => {
    const backing = new MapStorage();
    // Written straight to the backing: the new storage's own memory is empty, so the value can
    // only come from there.
    backing.setItem('userName', 'earlier');
    expect(await createLocalStorage(backing).get('userName')).toBe('earlier');
  });

  // Passing undefined applies the default parameter, which looks up globalThis.localStorage. In
  // the throwing row the value survives because set fills the memory before it tries the backing.
  it.each([
    ['without localStorage', undefined],
    ['when every call throws', throwing],
  ])('keeps values for the run %s', async (_case, backing) => {
    const storage = createLocalStorage(backing);
    expect(await storage.get('userName')).toBeUndefined();
    await storage.set('userName', 'hotel01');
    expect(await storage.get('userName')).toBe('hotel01');
    await storage.remove('userName');
    expect(await storage.get('userName')).toBeUndefined();
  });
});
