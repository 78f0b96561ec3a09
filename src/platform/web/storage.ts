// Local key-value storage on the browser's localStorage. A browser without it (or one that refuses to
// write, as private windows may) still works for the run: values are then kept in memory.
import type { KeyValueStorage } from '../ports';

export type WebStorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function defaultStorage(): WebStorageLike | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // reading localStorage itself throws where the browser forbids site data
    return undefined;
  }
}

export function createLocalStorage(storage: WebStorageLike | undefined = defaultStorage()): KeyValueStorage {
  const memory = new Map<string, string>();

  function read(key: string): string | undefined {
    try {
      const value = storage?.getItem(key);
      if (value !== null && value !== undefined) return value;
    } catch {
      // fall back to what this run wrote
    }
    return memory.get(key);
  }
  function write(key: string, value: string): void {
    memory.set(key, value);
    try {
      storage?.setItem(key, value);
    } catch {
      // quota or forbidden: the value lives in memory for this run
    }
  }
  function forget(key: string): void {
    memory.delete(key);
    try {
      storage?.removeItem(key);
    } catch {
      // nothing stored there to remove
    }
  }

  return {
    get: (key) => Promise.resolve(read(key)),
    set: (key, value) => Promise.resolve(write(key, value)),
    remove: (key) => Promise.resolve(forget(key)),
  };
}
