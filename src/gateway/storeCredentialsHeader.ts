import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

import { credentialKeys } from './credentialKeys';
import { encodeBasicCredentials } from './encodeBasicCredentials';
import { inCredentialQueue } from './inCredentialQueue';

const { secureEntry, earlierKey, earlierHexa } = credentialKeys;

/**
 * Keeps the header of a successful sign-in in the secure entry, replacing the one before.
 * Resolves true when it is stored; false when the credentials cannot be encoded or the secure
 * storage fails. Never rejects.
 */
export function storeCredentialsHeader(username: string, password: string): Promise<boolean> {
  const header = encodeBasicCredentials(username, password);
  if (header === undefined) return Promise.resolve(false);
  return inCredentialQueue(async () => {
    let stored = true;
    try {
      await secureStore.setItem(secureEntry, header);
    } catch {
      stored = false;
    }
    try {
      // Gone even when the write failed: an earlier user's header must not come back in place
      // of the one just signed in with.
      await storage.multiRemove([earlierKey, earlierHexa]);
    } catch {
      // Nothing to do: a leftover pair is only read while the secure entry is empty.
    }
    return stored;
  });
}
