/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { overrideGatewaySettings, retrieveCredentialsHeader } from '@/gateway';
import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';
import { Strings } from '@/shell/Strings';
import { UserStore } from '@/shell/UserStore';

import { DEMO, withGatewaySandbox } from '@/testing/gatewaySandbox';
import { startLocalServer } from '@/testing/localServer';

import { signIn } from './signIn';
import { signOut } from './signOut';

const { Keys } = UserStore;
const gateway = withGatewaySandbox();
/**
 * Reads the raw stored text, or null for a key that is not set, without going through UserStore.
 */
const read = (key: string) => storage.getItem(key);
/**
 * The header value expected for a user: name and password 'a' and 'b' give 'Basic YTpi'. Latin-1
 * writes one byte for each character up to U+00FF, where UTF-8 would give a different header for
 * letters such as é.
 */
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`, 'latin1').toString('base64')}`;

afterEach(() => jest.restoreAllMocks());

describe('a sign-in that works', () => {
  test('stores the header, the list, the first merchant, the time and the name, then caches every merchant', async () => {
    // Lower bound for the stored sign-in time, which must not be earlier than the start of the
    // test.
    const before = Date.now();
    const result = await signIn(DEMO.three.username, DEMO.three.password);
    expect(result).toMatchObject({ loading: false, merchantIdsLength: 3 });
    expect(result.errorMessage).toBeUndefined();

    expect(await retrieveCredentialsHeader()).toBe(basic(DEMO.three.username, DEMO.three.password));
    const merchants = JSON.parse((await read(Keys.merchants)) ?? 'null');
    expect(merchants.map((entry: { id: number }) => entry.id)).toEqual([21, 22, 23]);
    expect(merchants[0]).toMatchObject({ dba: expect.any(String), xmid: expect.any(String) });
    // The first merchant of the list, stored as text although the list holds the number 21.
    expect(await read(Keys.selectedMerchantId)).toBe('21');
    const lastLogin = (await read(Keys.lastLogin)) ?? '';
    // The exact shape that toISOString gives, in UTC with milliseconds.
    expect(lastLogin).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(lastLogin)).toBeGreaterThanOrEqual(before);
    expect(await read(Keys.username)).toBe(DEMO.three.username);

    // signIn resolves before the records are cached; this promise covers that background work and
    // has to be awaited before the records are read.
    await result.merchantRecords;
    for (const id of DEMO.three.merchantIds) {
      const record = JSON.parse((await read(id)) ?? 'null');
      expect(record).toMatchObject({ id: Number(id), settings: expect.any(Object) });
    }
  });

  test('a location chosen while the merchant records are still coming stays chosen', async () => {
    // The list and the three record fetches each take a while.
    await gateway.fault({ endpoint: 'getMerchant', kind: 'latency', ms: 300, count: 4 });
    const result = await signIn(DEMO.three.username, DEMO.three.password);
    // Shows that the records are still on their way, so the choice below really falls in the
    // middle of the fetches.
    expect(await read('22')).toBeNull();
    await UserStore.setPreference(Keys.selectedMerchantId, '22');
    await result.merchantRecords;
    // Both other records arrived after the choice, and neither moved the selection back to 21.
    expect(await read('21')).not.toBeNull();
    expect(await read('23')).not.toBeNull();
    expect(await read(Keys.selectedMerchantId)).toBe('22');
  });

  test('a user without merchants is signed in with no selected merchant', async () => {
    const result = await signIn(DEMO.none.username, DEMO.none.password);
    expect(result).toMatchObject({ loading: false, merchantIdsLength: 0 });
    // An empty list is stored as such, which differs from the null of a user who has not signed
    // in.
    expect(await read(Keys.merchants)).toBe('[]');
    expect(await read(Keys.selectedMerchantId)).toBeNull();
    expect(await read(Keys.lastLogin)).not.toBeNull();
  });
});

describe('a sign-in that fails', () => {
  // The last column is the gateway fault to set up first. The first two cases need none, because
  // their credentials alone are refused.
  test.each<[string, string, string, Parameters<typeof gateway.fault>[0] | undefined]>([
    ['a wrong password (401 with a gateway error record)', DEMO.three.username, 'wrong', undefined],
    ['an unknown user', 'nobody', DEMO.three.password, undefined],
    [
      'a gateway error',
      DEMO.three.username,
      DEMO.three.password,
      { endpoint: 'getMerchant', kind: 'status', status: 503 },
    ],
    [
      'a dropped connection',
      DEMO.three.username,
      DEMO.three.password,
      { endpoint: 'getMerchant', kind: 'drop' },
    ],
  ])('%s shows the sign-in error and stores nothing', async (_name, username, password, fault) => {
    if (fault) await gateway.fault(fault);
    // toEqual also rules out a merchant count or a records promise on a failed result.
    expect(await signIn(username, password)).toEqual({
      loading: false,
      errorMessage: Strings.signinError,
    });
    expect(await read(Keys.merchants)).toBeNull();
    expect(await read(Keys.lastLogin)).toBeNull();
    expect(await read(Keys.username)).toBeNull();
    // Credentials that did not get through must not stay behind as the header for later requests.
    expect(await retrieveCredentialsHeader()).toBeUndefined();
  });

  test.each([
    ['', DEMO.three.password],
    [DEMO.three.username, ''],
  ])('an empty user name or password ("%s", "%s") is refused', async (username, password) => {
    expect(await signIn(username, password)).toEqual({
      loading: false,
      errorMessage: Strings.signinError,
    });
  });

  test('credentials beyond U+00FF never fall back to the header of the user before', async () => {
    const first = await signIn(DEMO.one.username, DEMO.one.password);
    expect(first.errorMessage).toBeUndefined();
    await first.merchantRecords;
    // UserStore.logout ends the signed-in state but leaves the credentials header in place, unlike
    // signOut. The rest of the test depends on that old header still being there.
    await UserStore.logout();
    // Only the euro sign is wrong here. Dropping it, or sending the header that is still stored,
    // would sign the first user in.
    expect(await signIn(DEMO.one.username, `${DEMO.one.password}€`)).toEqual({
      loading: false,
      errorMessage: Strings.signinError,
    });
    // The same for the user name: ë fits into one byte, but the snowman, U+2603, does not.
    expect(await signIn('dëmo☃', DEMO.one.password)).toEqual({
      loading: false,
      errorMessage: Strings.signinError,
    });
    expect(await read(Keys.lastLogin)).toBeNull();
    // The refusal comes before the stored header is touched, so it is still the first user's,
    // while no sign-in time was written.
    expect(await retrieveCredentialsHeader()).toBe(basic(DEMO.one.username, DEMO.one.password));
  });

  // An empty answer holds no merchant list to read, so the gateway call itself failed.
  test('an empty answer is a failed sign-in, and nothing is stored', async () => {
    await gateway.fault({ endpoint: 'getMerchant', kind: 'empty', count: 1 });
    expect(await signIn(DEMO.three.username, DEMO.three.password)).toEqual({
      loading: false,
      errorMessage: Strings.signinError,
    });
    expect(await read(Keys.lastLogin)).toBeNull();
  });

  test('a merchant list the store refuses gives "Something went wrong." and nothing after it is stored', async () => {
    // Taken before the spy replaces it; calling storage.setItem inside the mock would call the
    // mock again without end. It is later called as a bare function, without its object.
    const setItem = storage.setItem;
    jest
      .spyOn(storage, 'setItem')
      .mockImplementation((key, value) =>
        key === Keys.merchants ? Promise.reject(new Error('disk full')) : setItem(key, value),
      );
    // The gateway accepted the credentials, so this is not the sign-in error but the general
    // message.
    expect(await signIn(DEMO.three.username, DEMO.three.password)).toEqual({
      loading: false,
      errorMessage: 'Something went wrong.',
    });
    // The selected id, the time and the name are written after the list, so a failure there must
    // leave these three unset.
    expect(await read(Keys.selectedMerchantId)).toBeNull();
    expect(await read(Keys.lastLogin)).toBeNull();
    expect(await read(Keys.username)).toBeNull();
  });
});

test("a header that cannot be stored fails the sign-in and leaves no earlier user's header", async () => {
  // Waits for the background fetches too, so that no late write of the first user falls into the
  // second sign-in.
  await (
    await signIn(DEMO.one.username, DEMO.one.password)
  ).merchantRecords;
  await UserStore.logout();
  // Only the secure store fails. Ordinary preferences can still be written, so a missing list
  // below means that signIn stopped, not that storage was down.
  jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('keystore locked'));

  expect(await signIn(DEMO.three.username, DEMO.three.password)).toEqual({
    loading: false,
    errorMessage: Strings.signinError,
  });
  // Later requests would otherwise go out as the first user.
  expect(await retrieveCredentialsHeader()).toBeUndefined();
  // Logging out removed the first user's list, and the failed sign-in wrote no new one.
  expect(await read(Keys.merchants)).toBeNull();
  expect(await read(Keys.lastLogin)).toBeNull();
  // The name outlives logging out, and a failed sign-in does not replace it.
  expect(await read(Keys.username)).toBe(DEMO.one.username);
});

describe('merchant records the app cannot use as they stand', () => {
  // Builds nested JSON as text, without creating the object: two levels give {"a":{"a":1}}.
  const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  const list = [
    { id: '@KelmUserStore:keepSignedIn', dba: 'Key' },
    { id: '../Payment?merchantId=1&x=', dba: 'Path' },
    { id: 1.5 },
    { id: null },
    { id: { n: 1 } },
    { id: 22, dba: 'Good' },
    { id: '23', dba: 'Decimal text' },
  ];
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  // Does nothing until beforeEach puts the real undo function in its place, so afterEach has
  // something to call either way.
  let restore = () => {};
  beforeAll(async () => {
    // Answers by the end of the URL: the list, then record 22, and record 23 for anything else.
    server = await startLocalServer(({ url }) => {
      if (url.endsWith('/Merchant/'))
        return { status: 200, body: JSON.stringify({ records: list }) };
      // Too deep for the cache to encode.
      if (url.endsWith('/Merchant/22'))
        return { status: 200, body: `{"id":22,"x":${deep(20_000)}}` };
      return { status: 200, body: '{"id":23}' };
    });
  });
  beforeEach(() => {
    // Empties the array in place, because the server keeps adding to the same one. The request
    // check below compares the complete list and would fail on leftovers.
    server.received.length = 0;
    restore = overrideGatewaySettings({ base: server.base });
  });
  afterEach(() => restore());
  afterAll(() => server.close());

  test('an id that is not a whole number or decimal text is ignored, with no crash', async () => {
    const result = await signIn(DEMO.three.username, DEMO.three.password);
    // Of the seven entries only 22 and '23' have a usable id, so the count is 2 and not the length
    // of the answer.
    expect(result).toMatchObject({ loading: false, merchantIdsLength: 2 });
    await result.merchantRecords;
    const stored = JSON.parse((await read(Keys.merchants)) ?? 'null');
    // The stored list keeps each id in the type it came in, while the selected id is stored as
    // text.
    expect(stored.map((entry: { id: unknown }) => entry.id)).toEqual([22, '23']);
    expect(await read(Keys.selectedMerchantId)).toBe('22');
    // A record is cached under its id, so this one would have overwritten the keep-signed-in
    // preference.
    expect(await read('@KelmUserStore:keepSignedIn')).toBeNull();
    // Sorted on both sides, because the two record requests may arrive in either order. The exact
    // match also proves that no request was made for a refused id.
    expect(server.received.map((r) => r.url).sort()).toEqual(
      ['/checkout/v3/Merchant/', '/checkout/v3/Merchant/22', '/checkout/v3/Merchant/23'].sort(),
    );
    // Record 22 cannot be cached in this setup, and that must not keep 23 from being stored.
    expect(await read('23')).toBe('{"id":23}');
  });

  test('a record too deep to cache ends its background fetch handled', async () => {
    const result = await signIn(DEMO.three.username, DEMO.three.password);
    // The sign-in screen does not await this promise, so a rejection would go unhandled; a record
    // that cannot be cached has to end inside it.
    await expect(result.merchantRecords).resolves.toBeUndefined();
    expect(await read('22')).toBeNull();
  });
});

describe('sign-out', () => {
  test('removes the signed-in state and the stored header, and keeps the user name', async () => {
    await (
      await signIn(DEMO.three.username, DEMO.three.password)
    ).merchantRecords;
    await expect(signOut()).resolves.toBe(true);
    expect(await retrieveCredentialsHeader()).toBeUndefined();
    // Looks at the stored entry itself and not only at what retrieveCredentialsHeader reports.
    expect(await secureStore.getItem('credentialsHeader')).toBeNull();
    expect(await read(Keys.lastLogin)).toBeNull();
    expect(await read(Keys.username)).toBe(DEMO.three.username);
    // Nothing on the phone authorises a request any more.
    const { status } = await fetch(`${gateway.sandbox.gatewayBase}Merchant/`, {
      headers: { Authorization: (await retrieveCredentialsHeader()) ?? '' },
    });
    // With the header gone the request carries an empty Authorization value, which the sandbox
    // refuses.
    expect(status).toBe(401);
  });

  test('a preference store that fails leaves the user signed in, header included', async () => {
    await (
      await signIn(DEMO.one.username, DEMO.one.password)
    ).merchantRecords;
    // Makes the first half of signing out report failure. signOut has to pass that on and keep the
    // header, or the user would appear signed in while requests went out without credentials.
    jest.spyOn(UserStore, 'logout').mockResolvedValue(false);
    await expect(signOut()).resolves.toBe(false);
    expect(await retrieveCredentialsHeader()).toBe(basic(DEMO.one.username, DEMO.one.password));
  });
});
