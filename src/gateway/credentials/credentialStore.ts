import { loadCardCode } from '@/platform/loadCardCode';
import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

import { decrypt } from './decrypt';
import { latin1Base64 } from './latin1Base64';

/** Where the credential store keeps the header, and where earlier installations kept it. */
export const credentialKeys = {
  /** The secure entry: one header, the one of the last successful sign-in. */
  secureEntry: 'credentialsHeader',
  /** The earlier form, in the key-value store: the AES key text and the ciphertext in hex. */
  earlierKey: '@UserStore:key',
  earlierHexa: '@UserStore:hexa',
} as const;

const { secureEntry, earlierKey, earlierHexa } = credentialKeys;

/*
 * Every operation of the store runs one at a time. A retrieval that moves an earlier pair checks
 * that the secure entry is empty and then writes it; a sign-in storing a new header in between
 * would be overwritten by the old one. Queued, the check and the write cannot interleave with
 * any other operation of the store.
 */
let tail: Promise<unknown> = Promise.resolve();
let queued = 0;

function inCredentialQueue<T>(operation: () => Promise<T>): Promise<T> {
  queued++;
  const run = tail.then(operation).finally(() => queued--);
  tail = run.catch(() => undefined);
  return run;
}

/*
 * Every request reads the header, and reading it from secure storage (IndexedDB and AES-GCM on
 * the web, the Keystore on Android) costs more than the rest of the call. So the header read or
 * stored last is kept in memory too, and every change of the store, here or in another page of
 * the app, replaces or drops it. It is
 * served from memory only while no operation of the store is queued, so a read never overtakes a
 * store, a removal or a move that came before it. A header that could not be read is not kept.
 */
let cached: string | undefined;
secureStore.onExternalChange(() => {
  cached = undefined;
});

/** For test set-up only: a fresh installation has nothing in memory either. */
export function forgetCachedCredentialsHeader(): void {
  cached = undefined;
}

/** The header of an earlier installation's pair, or undefined when it does not decode. */
async function decodeEarlierPair(keyText: string, hexa: string): Promise<string | undefined> {
  // Only phones upgraded from an earlier installation have such a pair, so the cipher code is
  // fetched when one is found, not at start-up.
  return decrypt(hexa, new TextEncoder().encode(keyText), await loadCardCode());
}

/*
 * A failing store gives no header rather than an error: the request then goes out without
 * credentials and the gateway's refusal is what the screen shows, which is how every other
 * missing header behaves. A pair that does not decode is left where it is, untouched: it may be
 * the only copy of the user's credentials, and the next sign-in removes it anyway.
 */
async function moveEarlierHeader(): Promise<string | undefined> {
  let keyText: string | null;
  let hexa: string | null;
  try {
    [keyText, hexa] = await Promise.all([
      storage.getItem(earlierKey),
      storage.getItem(earlierHexa),
    ]);
  } catch {
    return undefined;
  }
  if (!keyText || !hexa) return undefined;
  let header: string | undefined;
  try {
    header = await decodeEarlierPair(keyText, hexa);
  } catch {
    return undefined;
  }
  if (header === undefined) return undefined;
  try {
    // The queue guarantees that the secure entry is still empty here.
    await secureStore.setItem(secureEntry, header);
    cached = header;
  } catch {
    // Not kept in memory either, so the next retrieval tries the move again.
    return header;
  }
  try {
    await storage.multiRemove([earlierKey, earlierHexa]);
  } catch {
    // Harmless: the secure entry is read first from now on.
  }
  return header;
}

async function removeEarlierPair(): Promise<void> {
  try {
    await storage.multiRemove([earlierKey, earlierHexa]);
  } catch {
    // Nothing to do: a leftover pair is only read while the secure entry is empty.
  }
}

/**
 * The HTTP Basic credential header for a user name and password, or undefined when either holds
 * a character beyond U+00FF, which cannot be sent as one byte.
 */
export function encodeBasicCredentials(username: string, password: string): string | undefined {
  const encoded = latin1Base64(`${username}:${password}`);
  return encoded === undefined ? undefined : `Basic ${encoded}`;
}

/** The stored credential header, or undefined when none is stored or the storage fails. */
export function retrieveCredentialsHeader(): Promise<string | undefined> {
  if (queued === 0 && cached !== undefined) return Promise.resolve(cached);
  return inCredentialQueue(async () => {
    if (cached !== undefined) return cached;
    let stored: string | null;
    try {
      stored = await secureStore.getItem(secureEntry);
    } catch {
      return undefined;
    }
    if (stored) {
      cached = stored;
      return stored;
    }
    return moveEarlierHeader();
  });
}

/**
 * Keeps the header of a successful sign-in in the secure entry, replacing the one before.
 * Resolves true when it is stored; false when the credentials cannot be encoded or the secure
 * storage fails, and then no header is left at all: requests must not go out with an earlier
 * user's header in place of the one just signed in with. Never rejects.
 */
export function storeCredentialsHeader(username: string, password: string): Promise<boolean> {
  const header = encodeBasicCredentials(username, password);
  if (header === undefined) return Promise.resolve(false);
  return inCredentialQueue(async () => {
    cached = undefined;
    let stored = true;
    try {
      await secureStore.setItem(secureEntry, header);
      cached = header;
    } catch {
      stored = false;
      try {
        await secureStore.deleteItem(secureEntry);
      } catch {
        // The secure storage fails altogether; nothing more can be done from here.
      }
    }
    // Gone even when the write failed, for the same reason.
    await removeEarlierPair();
    return stored;
  });
}

/**
 * Removes the stored header and any earlier-form pair, at sign-out: nothing reads the header
 * until the next sign-in, which stores a new one. Resolves true when the secure entry is gone.
 * Never rejects.
 */
export function removeCredentialsHeader(): Promise<boolean> {
  return inCredentialQueue(async () => {
    cached = undefined;
    let removed = true;
    try {
      await secureStore.deleteItem(secureEntry);
    } catch {
      removed = false;
    }
    await removeEarlierPair();
    return removed;
  });
}
