import type { SecureStore } from './types';

/*
 * The web has no keystore, so each entry is sealed with AES-GCM under a key that WebCrypto
 * created as non-extractable: the key object lives in IndexedDB, but its bytes can never be
 * read back by script, and the sealed entries beside it are useless without it.
 */
const DB_NAME = 'kelm-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let connection: Promise<IDBDatabase> | undefined;

// One connection for the page's life: opening IndexedDB costs more than the read itself.
function openDb(): Promise<IDBDatabase> {
  connection ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another page upgrading or deleting the database: let go, and reopen on the next call.
      db.onversionchange = () => {
        db.close();
        connection = undefined;
      };
      db.onclose = () => {
        connection = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    connection = undefined;
    throw error;
  });
  return connection;
}

function run<T>(
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const request = op(tx.objectStore(store));
        tx.oncomplete = () => resolve(request.result as T);
        tx.onerror = () => reject(tx.error ?? request.error);
        tx.onabort = () => reject(tx.error ?? request.error);
      }),
  );
}

let masterKey: Promise<CryptoKey> | undefined;

function getMasterKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const existing = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: should another page have made a key meanwhile, its key stays, since
      // entries may already be sealed under it, and this page uses that one instead.
      await run(KEYS, 'readwrite', (s) => s.add(key, MASTER));
      return key;
    } catch {
      const winner = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
      if (!winner) throw new Error('secure storage key could not be kept');
      return winner;
    }
  })().catch((error: unknown) => {
    masterKey = undefined;
    throw error;
  });
  return masterKey;
}

/*
 * Pages of one origin share the database, so a sign-in or sign-out in one tab changes the entries
 * under another. Each write is announced to the other pages; one channel object both sends and
 * listens, so a page does not hear its own writes.
 */
const CHANGES = 'kelm-secure-changes';
let channel: BroadcastChannel | undefined;
const listeners = new Set<() => void>();

function changes(): BroadcastChannel | undefined {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(CHANGES);
  channel.onmessage = () => listeners.forEach((listener) => listener());
  // Outside a browser (tests under Node) an open channel would keep the process alive.
  (channel as { unref?: () => void }).unref?.();
  return channel;
}

function announceChange(): void {
  try {
    changes()?.postMessage('changed');
  } catch {
    // A closed channel: the other pages then read the entry afresh only when they reload.
  }
}

export const secureStore: SecureStore = {
  async getItem(name) {
    const sealed = await run<Sealed | undefined>(ENTRIES, 'readonly', (s) => s.get(name));
    if (!sealed) return null;
    const key = await getMasterKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  },
  async setItem(name, value) {
    const key = await getMasterKey();
    // A fresh IV for every write: GCM must never see one IV twice under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await run(ENTRIES, 'readwrite', (s) => s.put(sealed, name));
    announceChange();
  },
  async deleteItem(name) {
    await run(ENTRIES, 'readwrite', (s) => s.delete(name));
    announceChange();
  },
  onExternalChange(listener) {
    changes();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
