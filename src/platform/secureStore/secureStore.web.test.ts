/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import type { SecureStore } from './types';

/**
 * Checks the browser's sealed store against an in-memory IndexedDB, both through its own
 * operations and by reading the raw object stores behind it. Each page of the app is played by a
 * separately loaded copy of the module: copies share the database and the broadcast channel, but
 * not the key or connection held in memory. Every test starts from an empty database. Raw access
 * has to follow a write by the module, because that write creates the object stores.
 */
const HEADER = 'Basic ' + Buffer.from('webuser:pa55word', 'latin1').toString('base64');

/** The module keeps its key in memory; a fresh copy is what a reload of the page gives. */
function loadStore(): SecureStore {
  let store: SecureStore | undefined;
  // A private module registry makes the connection, cached key, channel and listeners start unset
  // again, while the global `indexedDB` stays as it was.
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./index.web')>('./index.web').secureStore;
  });
  return store!;
}

function readAll(storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opened with no version, so the existing database is used as it is. On a missing one this
    // would create version 1 without object stores, and the module's own open at version 1 would
    // then skip its upgrade step.
    const open = indexedDB.open('kelm-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const all = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      all.onsuccess = () => {
        db.close();
        resolve(all.result);
      };
      all.onerror = () => reject(all.error);
    };
  });
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value))
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return new TextEncoder().encode(JSON.stringify(value));
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

test('an entry round-trips, survives a reload and can be deleted', async () => {
  await loadStore().setItem('credentialsHeader', HEADER);
  const reloaded = loadStore();
  await expect(reloaded.getItem('credentialsHeader')).resolves.toBe(HEADER);
  await expect(reloaded.getItem('other')).resolves.toBeNull();
  await reloaded.deleteItem('credentialsHeader');
  await expect(loadStore().getItem('credentialsHeader')).resolves.toBeNull();
});

test('a write replaces the entry, each time under a fresh IV', async () => {
  const store = loadStore();
  await store.setItem('credentialsHeader', HEADER);
  const [first] = (await readAll('entries')) as { iv: Uint8Array }[];
  await store.setItem('credentialsHeader', HEADER);
  const entries = (await readAll('entries')) as { iv: Uint8Array }[];
  expect(entries).toHaveLength(1);
  expect(Array.from(entries[0]!.iv)).not.toEqual(Array.from(first!.iv));
  await expect(store.getItem('credentialsHeader')).resolves.toBe(HEADER);
});

test('what is stored holds neither the header nor a readable key', async () => {
  await loadStore().setItem('credentialsHeader', HEADER);

  const entries = (await readAll('entries')) as Record<string, unknown>[];
  expect(entries).toHaveLength(1);
  const sealed = entries[0]!;
  expect(Object.keys(sealed).sort()).toEqual(['data', 'iv']);
  const plaintext = new TextEncoder().encode(HEADER);
  for (const value of Object.values(sealed)) {
    expect(contains(bytesOf(value), plaintext)).toBe(false);
    // Offsets 6 to 22 skip the 6 characters of `Basic ` and take 16 of the 24 base64 characters,
    // so a partly exposed credential is caught too.
    expect(contains(bytesOf(value), plaintext.subarray(6, 22))).toBe(false);
  }
  // Ciphertext and the GCM tag only: no room for key material inside the entry.
  expect(bytesOf(sealed.data).length).toBe(plaintext.length + 16);

  const [key] = (await readAll('keys')) as CryptoKey[];
  expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
  await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
});

test('an entry sealed under another key is not readable', async () => {
  await loadStore().setItem('credentialsHeader', HEADER);
  const [sealed] = await readAll('entries');
  globalThis.indexedDB = new IDBFactory();
  const other = loadStore();
  // This write creates the stores and a different master key in the new database, before the
  // foreign entry is put there.
  await other.setItem('unrelated', 'x');
  await new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('kelm-secure');
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(sealed, 'credentialsHeader');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
  // GCM's tag does not verify under the wrong key, so the read rejects instead of giving null or
  // garbled text.
  await expect(other.getItem('credentialsHeader')).rejects.toThrow();
});

test('two pages starting at once on a fresh install end up sealing under one key', async () => {
  const first = loadStore();
  const second = loadStore();
  // Both copies may find no key and generate one; the later `add` then fails and that copy takes
  // the stored key. Had each kept its own, a later page could read just one of the two entries.
  await Promise.all([first.setItem('a', 'first page'), second.setItem('b', 'second page')]);
  const later = loadStore();
  await expect(later.getItem('a')).resolves.toBe('first page');
  await expect(later.getItem('b')).resolves.toBe('second page');
});

test('a change made by another page is announced, and a page does not hear its own', async () => {
  const here = loadStore();
  const otherPage = loadStore();
  const heard = jest.fn();
  const stop = here.onExternalChange(heard);
  // Broadcast messages arrive asynchronously, so even the checks that nothing was heard must wait
  // first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  await here.setItem('credentialsHeader', HEADER);
  await settle();
  expect(heard).not.toHaveBeenCalled();

  await otherPage.setItem('credentialsHeader', HEADER);
  await settle();
  expect(heard).toHaveBeenCalledTimes(1);
  await otherPage.deleteItem('credentialsHeader');
  await settle();
  expect(heard).toHaveBeenCalledTimes(2);

  stop();
  await otherPage.setItem('credentialsHeader', HEADER);
  await settle();
  expect(heard).toHaveBeenCalledTimes(2);
});
