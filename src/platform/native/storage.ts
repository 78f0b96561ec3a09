// Local key-value storage of the phone build, on the Preferences plugin.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from '../ports';

export function createPreferencesStorage(): KeyValueStorage {
  return {
    async get(key) {
      try {
        return (await Preferences.get({ key })).value ?? undefined;
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
