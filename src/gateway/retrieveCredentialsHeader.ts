import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

import { credentialKeys } from './credentialKeys';
import { decrypt } from './decrypt';
import { inCredentialQueue } from './inCredentialQueue';

const { secureEntry, earlierKey, earlierHexa } = credentialKeys;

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
  const header = decrypt(hexa, new TextEncoder().encode(keyText));
  if (header === undefined) return undefined;
  try {
    // The queue guarantees that the secure entry is still empty here.
    await secureStore.setItem(secureEntry, header);
  } catch {
    return header;
  }
  try {
    await storage.multiRemove([earlierKey, earlierHexa]);
  } catch {
    // Harmless: the secure entry is read first from now on.
  }
  return header;
}

/** The stored credential header, or undefined when none is stored or the storage fails. */
export function retrieveCredentialsHeader(): Promise<string | undefined> {
  return inCredentialQueue(async () => {
    let stored: string | null;
    try {
      stored = await secureStore.getItem(secureEntry);
    } catch {
      return undefined;
    }
    return stored || moveEarlierHeader();
  });
}
