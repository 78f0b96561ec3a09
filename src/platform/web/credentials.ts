// The protected credential store of the browser build. Each value is encrypted with AES-GCM (a fresh
// 12-byte IV per value, the key name bound in as additional data) under a key that WebCrypto generates
// once as non-extractable and that is kept in IndexedDB: script on the page can use the key but never
// read it out, and what lands in localStorage is only IV and ciphertext. A value that cannot be
// decrypted (another key, tampered data) reads as absent. Without WebCrypto (a page served over plain
// HTTP from another host) nothing is stored at all rather than stored in the clear.
import type { CredentialStore, KeyValueStorage } from '../ports';
import { createLocalStorage } from './storage';

/** Where the one encryption key is kept between runs. */
export interface KeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

export interface CredentialStoreOptions {
  keyStore?: KeyStore;
  /** Where the encrypted values go. */
  values?: KeyValueStorage;
  /** WebCrypto; null for a browser without it. */
  subtle?: SubtleCrypto | null;
}

const VALUE_PREFIX = 'credential:';
const FORMAT = 'v1';
const IV_BYTES = 12;

const DB_NAME = 'merchant-app-keys';
const DB_STORE = 'keys';
const KEY_ID = 'credentials';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return value !== null && typeof value === 'object' && 'algorithm' in value && 'usages' in value;
}

/** The key kept in IndexedDB (CryptoKey objects are stored as they are, still non-extractable). */
export function createIndexedDbKeyStore(factory: IDBFactory | undefined = globalThis.indexedDB): KeyStore {
  let opening: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    if (!factory) return Promise.reject(new Error('no IndexedDB'));
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
      request.onblocked = () => reject(new Error('IndexedDB blocked'));
    }).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  }

  return {
    async load() {
      const db = await open();
      const value = await requestResult<unknown>(
        db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
      );
      return isCryptoKey(value) ? value : undefined;
    },
    async save(key) {
      const db = await open();
      const transaction = db.transaction(DB_STORE, 'readwrite');
      transaction.objectStore(DB_STORE).put(key, KEY_ID);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        // An abort may come without an error.
        const failed = () => reject(transaction.error ?? new Error('the key was not saved'));
        transaction.onerror = failed;
        transaction.onabort = failed;
      });
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function defaultSubtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

export function createCredentialStore(options: CredentialStoreOptions = {}): CredentialStore {
  const subtle = options.subtle === undefined ? defaultSubtle() : (options.subtle ?? undefined);
  const keyStore = options.keyStore ?? createIndexedDbKeyStore();
  const values = options.values ?? createLocalStorage();
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let key: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(crypto: SubtleCrypto): Promise<CryptoKey> {
    const kept = await keyStore.load().catch(() => undefined);
    if (kept) return kept;
    const created = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // A key that cannot be kept still protects this run's values; the next run makes a new one.
    await keyStore.save(created).catch(() => undefined);
    return created;
  }

  function theKey(crypto: SubtleCrypto): Promise<CryptoKey> {
    key ??= loadOrCreateKey(crypto).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  }

  const storageKey = (name: string) => VALUE_PREFIX + name;

  return {
    async get(name) {
      if (!subtle) return undefined;
      try {
        const stored = await values.get(storageKey(name));
        if (stored === undefined) return undefined;
        const [format, iv, data] = stored.split('.');
        if (format !== FORMAT || iv === undefined || data === undefined) return undefined;
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
          await theKey(subtle),
          fromBase64(data),
        );
        return decoder.decode(plain);
      } catch {
        return undefined;
      }
    },

    async set(name, value) {
      try {
        if (!subtle) throw new Error('no WebCrypto');
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const data = await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          await theKey(subtle),
          encoder.encode(value),
        );
        await values.set(storageKey(name), [FORMAT, toBase64(iv), toBase64(new Uint8Array(data))].join('.'));
      } catch {
        // never leave an older value readable in place of the one that could not be stored
        await values.remove(storageKey(name)).catch(() => undefined);
      }
    },

    async remove(name) {
      await values.remove(storageKey(name));
    },
  };
}
