/*
 * Checks the encrypted credential store with its key store and value store both held in memory.
 * Each test takes its parts from setup, writes through the store, then looks at or alters the raw
 * texts under the "credential:" prefix before it reads back. Giving the same key store or the same
 * values to a second store plays a later run or a changed key. Unreadable values are expected as
 * undefined, not as a rejection, because get catches decoding and decryption errors.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '../testing/fakes';
import { createCredentialStore, type KeyStore } from './credentials';

/** An in-memory stand-in for the IndexedDB key store, which counts what is asked of it. */
class MemoryKeyStore implements KeyStore {
  key: CryptoKey | undefined;
  loads = 0;
  saves = 0;
  failLoad = false;
  load() {
    this.loads++;
    // Undefined means that no key is kept yet, and the store then generates one; it treats a
    // rejected load the same way.
    return this.failLoad ? Promise.reject(new Error('IndexedDB unavailable')) : Promise.resolve(this.key);
  }
  save(key: CryptoKey) {
    this.saves++;
    this.key = key;
    return Promise.resolve();
  }
}

/**
 * The defaults are made anew on each call, so tests that pass nothing share neither key nor
 * values.
 */
function setup(keyStore = new MemoryKeyStore(), values = new FakeStorage()) {
  return { keyStore, values, store: createCredentialStore({ keyStore, values, subtle: crypto.subtle }) };
}

describe('protected credential store', () => {
  it('gives back what was stored, and never keeps it in the clear', async () => {
    const { store, values } = setup();
    // Seven characters but 11 bytes in UTF-8, as each Chinese character takes three; the decoded
    // data below must therefore be 11 + 16 = 27 bytes long.
    const secret = 'pw 密码 1';
    await store.set('userPassword', secret);
    expect(await store.get('userPassword')).toBe(secret);
    // Whole texts only: a short piece such as "pw" turns up in random ciphertext now and then.
    const stored = [...values.values.values()].join('|');
    expect(stored).not.toContain(secret);
    // Catches a value that was merely encoded. btoa takes no character above 255, hence the detour
    // through UTF-8 bytes.
    expect(stored).not.toContain(btoa(String.fromCharCode(...new TextEncoder().encode(secret))));
    const [format, iv, data] = values.values.get('credential:userPassword')!.split('.');
    expect(format).toBe('v1');
    expect(atob(iv)).toHaveLength(12);
    // 16 bytes of authentication tag follow the ciphertext
    expect(atob(data).length).toBe(new TextEncoder().encode(secret).length + 16);
  });

  it('uses a fresh IV for each value, so equal values look different', async () => {
    const { store, values } = setup();
    await store.set('a', 'same');
    await store.set('b', 'same');
    const ivOf = (k: string) => values.values.get(`credential:${k}`)!.split('.')[1];
    expect(ivOf('a')).not.toBe(ivOf('b'));
  });

  it('makes one non-extractable key and keeps it for the next run', async () => {
    const { store, keyStore, values } = setup();
    // Both calls start before a key exists. The store caches the promise of the key, so the second
    // waits for the first; with two keys, one value would be lost to the next run.
    await Promise.all([store.set('a', '1'), store.set('b', '2')]);
    expect(keyStore.saves).toBe(1);
    expect(keyStore.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keyStore.key!)).rejects.toThrow();

    // A new store has no cached key and must load the kept one.
    const nextRun = createCredentialStore({ keyStore, values, subtle: crypto.subtle });
    expect(await nextRun.get('a')).toBe('1');
    expect(keyStore.saves).toBe(1);
  });

  it('reads as absent what another key encrypted', async () => {
    const values = new FakeStorage();
    await setup(new MemoryKeyStore(), values).store.set('userPassword', 'pw');
    const otherKey = setup(new MemoryKeyStore(), values).store;
    expect(await otherKey.get('userPassword')).toBeUndefined();
  });

  it.each([
    ['garbage', 'not a value'],
    ['a wrong format mark', 'v0.AAAAAAAAAAAAAAAA.AAAA'],
    ['broken base64', 'v1.@@@.@@@'],
    ['a missing part', 'v1.AAAAAAAAAAAAAAAA'],
    ['an empty text', ''],
  ])('reads %s as absent', async (_case, raw) => {
    const { store, values } = setup();
    values.values.set('credential:userPassword', raw);
    expect(await store.get('userPassword')).toBeUndefined();
  });

  it('reads a tampered value as absent', async () => {
    const { store, values } = setup();
    await store.set('userPassword', 'pw');
    const [format, iv, data] = values.values.get('credential:userPassword')!.split('.');
    const bytes = atob(data);
    // Flips one bit and keeps length and base64 valid, so only the authentication tag can reveal
    // the change.
    const flipped = String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1);
    values.values.set('credential:userPassword', [format, iv, btoa(flipped)].join('.'));
    expect(await store.get('userPassword')).toBeUndefined();
  });

  it('binds each value to its name: a value moved to another name does not decrypt', async () => {
    const { store, values } = setup();
    await store.set('userPassword', 'pw');
    // Key and text stay the same; only the name, passed as additional data, no longer matches.
    values.values.set('credential:other', values.values.get('credential:userPassword')!);
    expect(await store.get('other')).toBeUndefined();
  });

  it('removes a value, and gives nothing for a name never stored', async () => {
    const { store } = setup();
    await store.set('userPassword', 'pw');
    await store.remove('userPassword');
    expect(await store.get('userPassword')).toBeUndefined();
    expect(await store.get('never')).toBeUndefined();
  });

  it('stores an empty text as empty, not as absent', async () => {
    const { store } = setup();
    // Encrypting zero bytes still yields the 16-byte tag, so the data part is not empty.
    await store.set('userPassword', '');
    expect(await store.get('userPassword')).toBe('');
  });

  it('still works for the run when the key cannot be loaded', async () => {
    const keyStore = new MemoryKeyStore();
    keyStore.failLoad = true;
    const { store } = setup(keyStore);
    await store.set('userPassword', 'pw');
    expect(await store.get('userPassword')).toBe('pw');
  });

  it('stores nothing, and drops an older value, without WebCrypto', async () => {
    const values = new FakeStorage({ 'credential:userPassword': 'v1.old.value' });
    // It has to be null: undefined would select the platform's own WebCrypto.
    const store = createCredentialStore({ keyStore: new MemoryKeyStore(), values, subtle: null });
    await store.set('userPassword', 'pw');
    expect(values.values.size).toBe(0);
    expect(await store.get('userPassword')).toBeUndefined();
  });
});
