import { createCipheriv } from 'node:crypto';

import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

import {
  credentialKeys,
  removeCredentialsHeader,
  retrieveCredentialsHeader,
  storeCredentialsHeader,
} from './credentialStore';

const { secureEntry, earlierKey, earlierHexa } = credentialKeys;
const OLD_HEADER = 'Basic ' + Buffer.from('olduser:old pass word', 'latin1').toString('base64');
const NEW_HEADER = 'Basic ' + Buffer.from('newuser:s3cret', 'latin1').toString('base64');

/** Keeps a header the way earlier installations did, encrypted independently with Node's AES. */
async function keepEarlierPair(header: string | Uint8Array): Promise<string> {
  const keyText = String.fromCharCode(...Array.from({ length: 16 }, (_, i) => (i % 15) + 1));
  const counter = Buffer.alloc(16);
  counter[15] = 1;
  const cipher = createCipheriv('aes-128-ctr', Buffer.from(keyText, 'utf8'), counter);
  const hexa = Buffer.concat([cipher.update(Buffer.from(header)), cipher.final()]).toString('hex');
  await storage.setItem(earlierKey, keyText);
  await storage.setItem(earlierHexa, hexa);
  return hexa;
}

async function earlierPair(): Promise<(string | null)[]> {
  return Promise.all([storage.getItem(earlierKey), storage.getItem(earlierHexa)]);
}

afterEach(() => jest.restoreAllMocks());

test('a fresh installation has no header', async () => {
  await expect(retrieveCredentialsHeader()).resolves.toBeUndefined();
});

test('a sign-in keeps its header, and the next one replaces it', async () => {
  await expect(storeCredentialsHeader('olduser', 'old pass word')).resolves.toBe(true);
  await expect(retrieveCredentialsHeader()).resolves.toBe(OLD_HEADER);
  await storeCredentialsHeader('newuser', 's3cret');
  await expect(retrieveCredentialsHeader()).resolves.toBe(NEW_HEADER);
  // The header lives in secure storage only, never in the key-value store.
  await expect(secureStore.getItem(secureEntry)).resolves.toBe(NEW_HEADER);
});

test('a sign-in removes an earlier pair, so it never comes back', async () => {
  await keepEarlierPair(OLD_HEADER);
  await storeCredentialsHeader('newuser', 's3cret');
  await expect(earlierPair()).resolves.toEqual([null, null]);
});

test('an earlier pair decodes to exactly its header and moves into secure storage once', async () => {
  await keepEarlierPair(OLD_HEADER);
  await expect(retrieveCredentialsHeader()).resolves.toBe(OLD_HEADER);
  await expect(secureStore.getItem(secureEntry)).resolves.toBe(OLD_HEADER);
  await expect(earlierPair()).resolves.toEqual([null, null]);

  const read = jest.spyOn(storage, 'getItem');
  await expect(retrieveCredentialsHeader()).resolves.toBe(OLD_HEADER);
  expect(read).not.toHaveBeenCalled();
});

test.each([
  ['only the key', earlierHexa],
  ['only the ciphertext', earlierKey],
])('with %s of the earlier pair there is no header', async (_case, missing) => {
  await keepEarlierPair(OLD_HEADER);
  await storage.removeItem(missing);
  await expect(retrieveCredentialsHeader()).resolves.toBeUndefined();
});

test.each([
  [
    'hex of odd length',
    async () => {
      await keepEarlierPair(OLD_HEADER);
      await storage.setItem(earlierHexa, 'abc');
      return 'abc';
    },
  ],
  ['bytes that are not UTF-8', () => keepEarlierPair(Uint8Array.of(0x42, 0xc3, 0x28))],
])('an earlier pair with %s gives no header and stays in place', async (_case, keep) => {
  const hexa = await keep();
  await expect(retrieveCredentialsHeader()).resolves.toBeUndefined();
  await expect(secureStore.getItem(secureEntry)).resolves.toBeNull();
  expect((await earlierPair())[1]).toBe(hexa);
});

test('two retrievals moving the pair and a sign-in in between end with the new header', async () => {
  await keepEarlierPair(OLD_HEADER);
  // Slow key-value reads hold each move open while the sign-in arrives.
  const getItem = storage.getItem;
  jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
    const value = await getItem(key);
    await new Promise((resolve) => setTimeout(resolve, 5));
    return value;
  });

  const first = retrieveCredentialsHeader();
  const second = retrieveCredentialsHeader();
  const signIn = storeCredentialsHeader('newuser', 's3cret');
  await Promise.all([first, second, signIn]);

  await expect(retrieveCredentialsHeader()).resolves.toBe(NEW_HEADER);
  await expect(earlierPair()).resolves.toEqual([null, null]);
});

describe('failing storage gives no header and never throws', () => {
  test('secure storage cannot be read', async () => {
    await secureStore.setItem(secureEntry, NEW_HEADER);
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keystore locked'));
    await expect(retrieveCredentialsHeader()).resolves.toBeUndefined();
  });

  test('the key-value store cannot be read', async () => {
    await keepEarlierPair(OLD_HEADER);
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk'));
    await expect(retrieveCredentialsHeader()).resolves.toBeUndefined();
  });

  test('a move that cannot write still gives the header and keeps the pair for next time', async () => {
    await keepEarlierPair(OLD_HEADER);
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(retrieveCredentialsHeader()).resolves.toBe(OLD_HEADER);
    expect(await earlierPair()).not.toContain(null);
    await expect(retrieveCredentialsHeader()).resolves.toBe(OLD_HEADER);
    await expect(earlierPair()).resolves.toEqual([null, null]);
  });

  test("a sign-in that cannot write reports false and leaves no earlier user's header", async () => {
    await storeCredentialsHeader('olduser', 'old pass word');
    await keepEarlierPair(OLD_HEADER);
    jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('keystore locked'));
    await expect(storeCredentialsHeader('newuser', 's3cret')).resolves.toBe(false);
    await expect(retrieveCredentialsHeader()).resolves.toBeUndefined();
    await expect(secureStore.getItem(secureEntry)).resolves.toBeNull();
  });
});

test('credentials beyond one byte per character are not stored', async () => {
  await storeCredentialsHeader('olduser', 'old pass word');
  await expect(storeCredentialsHeader('Łukasz', 'pw')).resolves.toBe(false);
  await expect(retrieveCredentialsHeader()).resolves.toBe(OLD_HEADER);
});

describe('sign-out', () => {
  test('removes the header and an earlier pair, so nothing authorises a request any more', async () => {
    await storeCredentialsHeader('newuser', 's3cret');
    await keepEarlierPair(OLD_HEADER);
    await expect(removeCredentialsHeader()).resolves.toBe(true);
    await expect(retrieveCredentialsHeader()).resolves.toBeUndefined();
    await expect(secureStore.getItem(secureEntry)).resolves.toBeNull();
    await expect(earlierPair()).resolves.toEqual([null, null]);
  });

  test('a removal queued behind a retrieval wins over what that retrieval read', async () => {
    await storeCredentialsHeader('newuser', 's3cret');
    const removal = removeCredentialsHeader();
    const afterRemoval = retrieveCredentialsHeader();
    await removal;
    await expect(afterRemoval).resolves.toBeUndefined();
  });
});

test('the header is read from secure storage once, then kept in memory until the store changes', async () => {
  await secureStore.setItem(secureEntry, OLD_HEADER);
  const read = jest.spyOn(secureStore, 'getItem');
  await expect(retrieveCredentialsHeader()).resolves.toBe(OLD_HEADER);
  await expect(retrieveCredentialsHeader()).resolves.toBe(OLD_HEADER);
  expect(read).toHaveBeenCalledTimes(1);

  await storeCredentialsHeader('newuser', 's3cret');
  await expect(retrieveCredentialsHeader()).resolves.toBe(NEW_HEADER);
  expect(read).toHaveBeenCalledTimes(1);
});

test('a change of the secure entry by another page drops the header kept in memory', async () => {
  let announce = () => {};
  let store: typeof import('./credentialStore') | undefined;
  jest.isolateModules(() => {
    const { secureStore: isolated } =
      jest.requireActual<typeof import('@/platform/secureStore')>('@/platform/secureStore');
    jest.spyOn(isolated, 'onExternalChange').mockImplementation((listener) => {
      announce = listener;
      return () => undefined;
    });
    store = jest.requireActual<typeof import('./credentialStore')>('./credentialStore');
  });
  await store!.storeCredentialsHeader('olduser', 'old pass word');
  await expect(store!.retrieveCredentialsHeader()).resolves.toBe(OLD_HEADER);

  // Another tab signs in as someone else.
  await secureStore.setItem(secureEntry, NEW_HEADER);
  await expect(store!.retrieveCredentialsHeader()).resolves.toBe(OLD_HEADER);
  announce();
  await expect(store!.retrieveCredentialsHeader()).resolves.toBe(NEW_HEADER);
});
