/*
 * Checks UserStore against the mocked AsyncStorage, from single preferences to sign-out, the
 * charge screen's settings, change listeners and cached merchant records. Tests put raw text in
 * with seed, call UserStore, and then look at the result, the remaining keys or the calls made to
 * the storage mock. Several compare the complete list of keys or the exact calls, so they need an
 * empty store and a clean call record at the start. Failures are simulated by making the shared
 * mock functions reject, which has to be undone after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserStore } from './UserStore';
import type { PreferenceKey } from './UserStore';

const { Keys } = UserStore;

/**
 * Writes straight to AsyncStorage, past the checks in UserStore, so a test can also plant text
 * that UserStore itself would refuse.
 */
async function seed(entries: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(entries)) await AsyncStorage.setItem(key, value);
}

/**
 * Copied before sorting, because sort changes the array in place; sorted so that tests do not
 * depend on the order in which the store lists its keys.
 */
async function storedKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

// The store's mock functions are shared by every test: spying on them returns the same
// functions, so the failure is undone by hand and recorded calls are cleared before each test.
const storeCalls = ['getItem', 'setItem', 'removeItem', 'multiRemove'] as const;
/**
 * Read while the module loads, before any test can call failStore, so these are the working
 * implementations.
 */
const workingStore = storeCalls.map(
  (name) => [name, jest.mocked(AsyncStorage[name]).getMockImplementation()] as const,
);

/**
 * The rejection lasts until the afterEach below puts the working functions back. getAllKeys is not
 * among the failing calls.
 */
function failStore(): void {
  for (const name of storeCalls) {
    jest.mocked(AsyncStorage[name]).mockRejectedValue(new Error('disk full'));
  }
}

// Clears the recorded calls but keeps the implementations. The tests that compare call counts or
// the order of getItem calls depend on it.
beforeEach(() => jest.clearAllMocks());

// clearAllMocks would leave a rejecting implementation in place, so without this every test after
// a failStore would run on a broken store.
afterEach(() => {
  for (const [name, working] of workingStore) {
    jest.mocked(AsyncStorage[name]).mockImplementation(working as never);
  }
});

describe('keys', () => {
  test('every stored key is prefixed, and only the welcome flag is capitalised', () => {
    for (const [name, stored] of Object.entries(Keys)) {
      const storedName = name === 'welcomeViewed' ? 'WelcomeViewed' : name;
      expect(stored).toBe(`@KelmUserStore:${storedName}`);
    }
    // A preference added or dropped has to be reflected in this number.
    expect(Object.keys(Keys)).toHaveLength(21);
  });
});

describe('setPreference / getPreference / removePreference', () => {
  test('a written value reads back and a removed one falls back to the default', async () => {
    expect(await UserStore.setPreference(Keys.username, 'ada')).toBe(true);
    expect(await UserStore.getPreference(Keys.username)).toBe('ada');
    expect(await UserStore.removePreference(Keys.username)).toBe(true);
    expect(await UserStore.getPreference(Keys.username, 'none')).toBe('none');
    // Without a default, an absent preference reads as undefined, not null.
    expect(await UserStore.getPreference(Keys.username)).toBeUndefined();
  });

  // Keys that untyped code (or a cast) might still pass.
  const untyped = (key: string) => key as PreferenceKey;

  // Each row fails for a different reason: the value is empty, the key belongs to no preference,
  // or the text does not fit the kind of its preference. "15%" is refused here although a user may
  // type "5%" on the tips screen, because that screen reduces it to "5" before writing.
  test.each([
    ['an empty value', Keys.username, ''],
    ['an absent value', Keys.username, undefined],
    ['an empty key', untyped(''), 'bob'],
    ['an absent key', null, 'bob'],
    ['a key of no preference', untyped('@KelmUserStore:nope'), 'bob'],
    ['a merchant id as a key', untyped('22'), 'bob'],
    ['a flag that is not true or false', Keys.keepSignedIn, 'yes'],
    ['a card-present code that does not exist', Keys.cardPresent, '7'],
    ['a tip code that does not exist', Keys.defaultTips, 'one'],
    ['a tip percentage that is not a number', Keys.percentageTipAmount1, '15%'],
    ['a merchant id that is not decimal', Keys.selectedMerchantId, '@KelmUserStore:keepSignedIn'],
    ['a merchant list that is not a list', Keys.merchants, '{"id":1}'],
    ['a count that is not a whole number', Keys.failedCachedStartAttempts, '1.5'],
  ])('refuses %s and keeps the old value', async (_case, key, value) => {
    // The seeded name serves two purposes: the rows that write to username must not overwrite it,
    // and the key list must still hold it alone, which shows that no row added a key.
    await seed({ [Keys.username]: 'ada' });
    expect(await UserStore.setPreference(key, value)).toBe(false);
    expect(await UserStore.getPreference(Keys.username)).toBe('ada');
    expect(await storedKeys()).toEqual([Keys.username]);
  });

  test('an empty or absent key reads the default and removes nothing', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    expect(await UserStore.getPreference(untyped(''), 'd')).toBe('d');
    expect(await UserStore.getPreference(undefined)).toBeUndefined();
    expect(await UserStore.removePreference(untyped(''))).toBe(false);
    // The key is turned down before the store is asked at all.
    expect(getItem).not.toHaveBeenCalled();
  });

  test('a failing store gives the default on reads and false on writes and removals', async () => {
    // From here on each storage call rejects, yet the UserStore calls below must resolve, so
    // callers need no try/catch of their own.
    failStore();
    expect(await UserStore.getPreference(Keys.userColor, '#000000')).toBe('#000000');
    expect(await UserStore.getPreference(Keys.userColor)).toBeUndefined();
    expect(await UserStore.setPreference(Keys.userColor, '#ffffff')).toBe(false);
    expect(await UserStore.removePreference(Keys.userColor)).toBe(false);
    expect(await UserStore.clear([Keys.userColor])).toBe(false);
    expect(await UserStore.logout()).toBe(false);
  });
});

// The shape counts as well as the syntax: a valid JSON record still reads as undefined where a
// list is expected.
describe('a JSON preference', () => {
  test.each([
    ['a list', '[{"id":1}]', [{ id: 1 }]],
    ['a record where a list belongs', '{"a":true}', undefined],
    ['malformed JSON', '{"a":', undefined],
    ['plain text', 'hello', undefined],
  ])('reads %s', async (_case, text, expected) => {
    await seed({ [Keys.printers]: text });
    expect(await UserStore.readPreference('printers')).toEqual(expected);
  });
});

describe('logout', () => {
  // Two of the three fixed keys that sign-out removes; the third, the merchant list, is added by
  // the tests that need it.
  const session = {
    [Keys.lastLogin]: '2018-05-30T19:45:09.863Z',
    [Keys.selectedMerchantId]: '22',
  };
  // Preferences that must outlive a sign-out, plus one key with a different prefix that UserStore
  // must leave alone.
  const kept = {
    [Keys.username]: 'ada',
    [Keys.keepSignedIn]: 'true',
    [Keys.welcomeViewed]: 'true',
    [Keys.userColor]: '#123456',
    [Keys.collectTips]: 'true',
    [Keys.printers]: '[]',
    '@UserStore:key': 'secret-ish',
  };

  test('removes the session, the merchant list and each cached merchant, nothing else', async () => {
    // Sign-out learns which cached records exist from this stored list. Record "44" is seeded
    // below but not listed here, so it stays.
    const merchants = [{ id: 11 }, { id: 22 }, { id: 33 }];
    await seed({
      ...session,
      ...kept,
      [Keys.merchants]: JSON.stringify(merchants),
      '11': '{"id":11}',
      '22': '{"id":22}',
      '33': '{"id":33}',
      '44': '{"id":44}',
    });
    const multiRemove = jest.spyOn(AsyncStorage, 'multiRemove');

    expect(await UserStore.logout()).toBe(true);

    expect(multiRemove).toHaveBeenCalledTimes(1);
    // One call removes everything: the three fixed keys first, then the ids in list order, as
    // texts. The comparison is strict about that order.
    expect(multiRemove).toHaveBeenCalledWith([
      Keys.lastLogin,
      Keys.merchants,
      Keys.selectedMerchantId,
      '11',
      '22',
      '33',
    ]);
    expect(await storedKeys()).toEqual([...Object.keys(kept), '44'].sort());
  });

  // A merchant list that cannot be read must not stop the sign-out. Only the cached records, whose
  // ids would have come from it, are left out of the removal.
  test.each([
    ['absent', undefined],
    ['malformed JSON', '[{"id":11},'],
    ['not a list', '{"id":11}'],
    ['JSON null', 'null'],
  ])('with the merchant list %s removes only the three fixed keys', async (_case, merchants) => {
    // The undefined row leaves the key out altogether, so the list is really absent and not stored
    // as some text.
    await seed({ ...session, ...(merchants === undefined ? {} : { [Keys.merchants]: merchants }) });
    const multiRemove = jest.spyOn(AsyncStorage, 'multiRemove');
    expect(await UserStore.logout()).toBe(true);
    expect(multiRemove).toHaveBeenCalledWith([
      Keys.lastLogin,
      Keys.merchants,
      Keys.selectedMerchantId,
    ]);
  });

  test('skips list entries that carry no id', async () => {
    // The first three entries have no id and are passed over. The number 5 and the text "6" both
    // count and become the keys "5" and "6".
    await seed({ [Keys.merchants]: '[null, 7, {"name":"x"}, {"id":5}, {"id":"6"}]' });
    const multiRemove = jest.spyOn(AsyncStorage, 'multiRemove');
    expect(await UserStore.logout()).toBe(true);
    expect(multiRemove).toHaveBeenCalledWith([
      Keys.lastLogin,
      Keys.merchants,
      Keys.selectedMerchantId,
      '5',
      '6',
    ]);
  });
});

describe('getChargeViewPreferences', () => {
  // The expected result for an empty store, used again for a failing one. The flags do not share
  // one default: advancedData and digitalSignature start on, the tip flags off. The percentages
  // stay undefined here, whereas the tips screen fills in 15, 20 and 25 itself.
  const freshInstall = {
    selectedMerchantId: undefined,
    settings: {
      cardPresent: '1',
      advancedData: true,
      digitalSignature: true,
      signature: '1',
      collectTips: false,
      defaultTips: '1',
      smartTips: false,
      percentageTipAmount: false,
      percentageTipAmount1: undefined,
      percentageTipAmount2: undefined,
      percentageTipAmount3: undefined,
      lossPrevention: {},
    },
    userColor: '#fdb640',
  };

  test('a fresh installation gives the defaults', async () => {
    expect(await UserStore.getChargeViewPreferences()).toEqual(freshInstall);
  });

  // A caller gets the same preferences from a broken store as from an empty one, and the promise
  // does not reject.
  test('a failing store gives the defaults', async () => {
    failStore();
    expect(await UserStore.getChargeViewPreferences()).toEqual(freshInstall);
  });

  test('reads every stored setting and the selected merchant’s loss prevention', async () => {
    const lossPrevention = { keyedCvv: true, keyedAvsZip: false, signature: '2' };
    // Each preference seeded here differs from its default, so a setting that was not read would
    // show up. The record under "11" belongs to a merchant that is not selected, and its loss
    // prevention must not be used.
    await seed({
      [Keys.cardPresent]: '2',
      [Keys.advancedData]: 'false',
      [Keys.selectedMerchantId]: '22',
      [Keys.digitalSignature]: 'false',
      [Keys.signature]: '0',
      [Keys.collectTips]: 'true',
      [Keys.defaultTips]: '3',
      [Keys.smartTips]: 'true',
      [Keys.percentageTipAmount]: 'true',
      [Keys.percentageTipAmount1]: '10',
      [Keys.percentageTipAmount2]: '18',
      [Keys.percentageTipAmount3]: '22',
      [Keys.userColor]: '#00ff00',
      '22': JSON.stringify({ id: 22, settings: { lossPrevention, receipt: {} } }),
      '11': JSON.stringify({ id: 11, settings: { lossPrevention: { keyedCvv: false } } }),
    });
    expect(await UserStore.getChargeViewPreferences()).toEqual({
      selectedMerchantId: '22',
      settings: {
        cardPresent: '2',
        advancedData: false,
        digitalSignature: false,
        signature: '0',
        collectTips: true,
        defaultTips: '3',
        smartTips: true,
        percentageTipAmount: true,
        percentageTipAmount1: '10',
        percentageTipAmount2: '18',
        percentageTipAmount3: '22',
        lossPrevention,
      },
      userColor: '#00ff00',
    });
    // The merchant id must be read before the record stored under it.
    expect(jest.mocked(AsyncStorage.getItem).mock.calls.map(([key]) => key)).toEqual([
      Keys.cardPresent,
      Keys.advancedData,
      Keys.selectedMerchantId,
      Keys.digitalSignature,
      Keys.signature,
      Keys.collectTips,
      Keys.defaultTips,
      Keys.smartTips,
      Keys.percentageTipAmount,
      Keys.percentageTipAmount1,
      Keys.percentageTipAmount2,
      Keys.percentageTipAmount3,
      Keys.userColor,
      '22',
    ]);
  });

  // A default applies only when nothing is stored. Once there is text, just the exact, lower-case
  // "true" counts as on, so even advancedData, which is on by default, reads as off for "TRUE".
  test.each(['false', 'yes', 'TRUE'])(
    'a stored %p counts as off for every flag',
    async (stored) => {
      await seed({
        [Keys.collectTips]: stored,
        [Keys.smartTips]: stored,
        [Keys.percentageTipAmount]: stored,
        [Keys.advancedData]: stored,
        [Keys.digitalSignature]: stored,
      });
      const { settings } = await UserStore.getChargeViewPreferences();
      expect(settings).toMatchObject({
        collectTips: false,
        smartTips: false,
        percentageTipAmount: false,
        advancedData: false,
        digitalSignature: false,
      });
    },
  );

  // None of these records may break the reading: the selected id is still returned, and callers
  // can look up loss-prevention entries without checking for undefined first.
  test.each([
    ['no cached record', undefined],
    ['a record without settings', '{"id":22}'],
    ['settings without loss prevention', '{"id":22,"settings":{"receipt":{}}}'],
    ['a loss prevention that is not a record', '{"id":22,"settings":{"lossPrevention":[1]}}'],
    ['malformed JSON', '{"id":22,"settings":'],
  ])('%s gives an empty loss-prevention record', async (_case, record) => {
    await seed({
      [Keys.selectedMerchantId]: '22',
      ...(record === undefined ? {} : { '22': record }),
    });
    const { settings, selectedMerchantId } = await UserStore.getChargeViewPreferences();
    expect(selectedMerchantId).toBe('22');
    expect(settings.lossPrevention).toEqual({});
  });
});

// Here values are given and returned in their own types. The fourth column is the raw text
// expected in storage, such as "4" for the count 4.
describe('typed preferences', () => {
  test.each([
    ['a flag', 'keepSignedIn', true, 'true'],
    ['a code', 'cardPresent', '2', '2'],
    ['a tip percentage', 'percentageTipAmount1', '18', '18'],
    ['a count', 'failedCachedStartAttempts', 4, '4'],
    ['a merchant id', 'selectedMerchantId', '22', '22'],
    ['a merchant list', 'merchants', [{ id: 11, dba: 'Shop' }], '[{"id":11,"dba":"Shop"}]'],
    ['a device record', 'lastConnectedCardReader', { name: 'r' }, '{"name":"r"}'],
  ] as const)(
    '%s is written as the text installed phones hold and reads back',
    async (_c, name, value, stored) => {
      // The cast is needed because the type of the value depends on the name, and the rows mix
      // several of both.
      expect(await UserStore.writePreference(name, value as never)).toBe(true);
      // Read past UserStore on purpose: a round trip alone would also pass if writing and reading
      // had changed their format together.
      expect(await AsyncStorage.getItem(Keys[name])).toBe(stored);
      expect(await UserStore.readPreference(name)).toEqual(value);
    },
  );

  // The flag is the exception in this table: "TRUE" reads as false although a default is passed.
  // The other kinds treat unsuitable text as if nothing were stored and give the default.
  test.each([
    ['a flag stored as anything but "true"', 'digitalSignature', 'TRUE', false],
    ['an unknown code', 'signature', '9', 'default'],
    ['a percentage that is not a number', 'percentageTipAmount2', 'abc', 'default'],
    ['a count that is not a number', 'failedCachedStartAttempts', 'x', 'default'],
    ['a merchant id that is not decimal', 'selectedMerchantId', '../Payment', 'default'],
    ['malformed JSON', 'printers', '[{', 'default'],
    ['JSON of the wrong shape', 'lastConnectedCardReader', '[1]', 'default'],
  ] as const)('%s, found stored, reads as %p', async (_c, name, stored, expected) => {
    // The text has to be planted directly, because writing it through UserStore would be refused.
    await seed({ [Keys[name]]: stored });
    expect(await UserStore.readPreference(name, 'default')).toEqual(expected);
  });

  test('a value that cannot be written as text is refused, not thrown', async () => {
    let deep: unknown = {};
    // Each turn wraps the previous object in another, giving 20,000 levels, meant to be too deep
    // to be turned into JSON text. The failure must come back as false instead of a rejected
    // promise.
    for (let i = 0; i < 20_000; i += 1) deep = { deep };
    await expect(UserStore.writePreference('lastConnectedCardReader', deep as never)).resolves.toBe(
      false,
    );
    expect(await storedKeys()).toEqual([]);
  });
});

describe('change notification', () => {
  // Five operations lead to four notifications. The refused "maybe" is silent, and the clear is
  // reported as undefined even though the key had already been removed. Listeners receive typed
  // values, so the stored text "false" arrives as the boolean false.
  test('tells listeners of a preference every stored change, by any operation, with the value read back', async () => {
    const heard: unknown[] = [];
    const other: unknown[] = [];
    const subscription = UserStore.onPreferenceChange('collectTips', (value) => heard.push(value));
    const otherSubscription = UserStore.onPreferenceChange('smartTips', (v) => other.push(v));

    await UserStore.writePreference('collectTips', true);
    await UserStore.setPreference(Keys.collectTips, 'false');
    await UserStore.setPreference(Keys.collectTips, 'maybe');
    await UserStore.removePreference(Keys.collectTips);
    await UserStore.clear([Keys.collectTips]);
    expect(heard).toEqual([true, false, undefined, undefined]);

    // After remove the listener hears no more, so the write that follows leaves the count at four.
    // The smartTips listener stays empty throughout, because it is told only of its own
    // preference.
    subscription.remove();
    await UserStore.writePreference('collectTips', true);
    expect(heard).toHaveLength(4);
    expect(other).toEqual([]);
    otherSubscription.remove();
  });

  test('a write the store refuses tells nobody; a throwing listener does not fail the write', async () => {
    const heard: unknown[] = [];
    // Silences the expected error output and records it for the check below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Registered before the recording listener, so the test also shows that one listener's error
    // does not keep the next from being told.
    const failing = UserStore.onPreferenceChange('userColor', () => {
      throw new Error('listener bug');
    });
    const subscription = UserStore.onPreferenceChange('userColor', (value) => heard.push(value));
    expect(await UserStore.writePreference('userColor', '#112233')).toBe(true);
    // The store breaks only after the first write. The two refused operations that follow must add
    // nothing to what was heard, nor a second logged error, since the failing listener is not
    // called for them.
    failStore();
    expect(await UserStore.writePreference('userColor', '#445566')).toBe(false);
    expect(await UserStore.removePreference(Keys.userColor)).toBe(false);
    expect(heard).toEqual(['#112233']);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith(
      'a preference listener failed',
      'userColor',
      'Error: listener bug',
    );
    // Puts the real console.error back; the afterEach of this file restores only the storage
    // functions.
    logged.mockRestore();
    failing.remove();
    subscription.remove();
  });

  test('sign-out tells the listeners of the keys it removed', async () => {
    // lastLogin is deliberately not seeded: its listener is still told, because sign-out reports
    // the keys it asked the store to remove, whether or not they held anything. username is kept,
    // so its listener stays silent.
    await seed({ [Keys.selectedMerchantId]: '22', [Keys.username]: 'ada' });
    const heard: string[] = [];
    const subs = (['selectedMerchantId', 'lastLogin', 'username'] as const).map((name) =>
      UserStore.onPreferenceChange(name, () => heard.push(name)),
    );
    expect(await UserStore.logout()).toBe(true);
    expect(heard.sort()).toEqual(['lastLogin', 'selectedMerchantId']);
    subs.forEach((subscription) => subscription.remove());
  });
});

describe('merchant ids as keys', () => {
  // A cached record is stored under the bare merchant id, so an id that is not purely decimal
  // could name some other key. The list includes a real preference key, an empty text, signed and
  // fractional numbers, and 1e21, which JavaScript writes as "1e+21".
  const hostile = [
    '@KelmUserStore:keepSignedIn',
    '../Payment?merchantId=1&x=',
    '',
    '-5',
    1.5,
    -1,
    1e21,
    null,
  ];

  test.each(hostile)(
    'a cached record for the id %p is refused and overwrites nothing',
    async (id) => {
      // The first id in the list is exactly this key, so an unchecked write would replace the flag
      // with a record.
      await seed({ [Keys.keepSignedIn]: 'true' });
      expect(await UserStore.setMerchantRecord(id, { id })).toBe(false);
      expect(await storedKeys()).toEqual([Keys.keepSignedIn]);
      expect(await UserStore.getMerchantRecord(id)).toBeUndefined();
    },
  );

  // The number 22 and the text "22" lead to the same key: the record is written with one and read
  // back with the other. The key carries no prefix.
  test('decimal ids, as numbers or texts, key the cached record as before', async () => {
    expect(await UserStore.setMerchantRecord(22, { id: 22, dba: 'Shop' })).toBe(true);
    expect(await AsyncStorage.getItem('22')).toBe('{"id":22,"dba":"Shop"}');
    expect(await UserStore.getMerchantRecord('22')).toEqual({ id: 22, dba: 'Shop' });
  });

  // Two of the listed ids equal the keys of preferences that sign-out keeps. Taken as they stand,
  // they would delete the user name and the keep-signed-in flag; only 7 passes as decimal and has
  // its record removed.
  test('sign-out removes no key named by a merchant id that is not decimal', async () => {
    await seed({
      [Keys.keepSignedIn]: 'true',
      [Keys.username]: 'ada',
      [Keys.merchants]: JSON.stringify([
        { id: Keys.keepSignedIn },
        { id: Keys.username },
        { id: '../x' },
        { id: 7 },
      ]),
      '7': '{"id":7}',
    });
    const multiRemove = jest.spyOn(AsyncStorage, 'multiRemove');
    expect(await UserStore.logout()).toBe(true);
    expect(multiRemove).toHaveBeenCalledWith([
      Keys.lastLogin,
      Keys.merchants,
      Keys.selectedMerchantId,
      '7',
    ]);
    expect(await storedKeys()).toEqual([Keys.keepSignedIn, Keys.username].sort());
  });

  test('a selected merchant id that is not decimal reads no record for the charge screen', async () => {
    // The selected id points at another preference, which holds text shaped like a merchant
    // record. If the id were used as a key, keyedCvv would turn up in the loss prevention.
    await seed({
      [Keys.selectedMerchantId]: Keys.keepSignedIn,
      [Keys.keepSignedIn]: '{"settings":{"lossPrevention":{"keyedCvv":true}}}',
    });
    const preferences = await UserStore.getChargeViewPreferences();
    expect(preferences.selectedMerchantId).toBeUndefined();
    expect(preferences.settings.lossPrevention).toEqual({});
    // One read for each of the 13 preferences and no fourteenth for a merchant record; with the
    // valid id "22" above there are 14. The count relies on the calls having been cleared before
    // the test.
    expect(jest.mocked(AsyncStorage.getItem)).toHaveBeenCalledTimes(13);
  });
});
