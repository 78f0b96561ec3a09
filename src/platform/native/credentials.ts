// The protected credential store of the phone build: the system's Keychain (iOS) or Keystore-backed
// storage (Android) through the secure-storage plugin. A value that cannot be read is absent.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../ports';

export function createSecureCredentialStore(): CredentialStore {
  return {
    async get(key) {
      try {
        return (await SecureStorage.getItem(key)) ?? undefined;
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  };
}
