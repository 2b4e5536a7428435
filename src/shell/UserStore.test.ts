import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserStore } from './UserStore';

const { Keys } = UserStore;

async function seed(entries: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(entries)) await AsyncStorage.setItem(key, value);
}

async function storedKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

// The store's mock functions are shared by every test: spying on them returns the same
// functions, so the failure is undone by hand and recorded calls are cleared before each test.
const storeCalls = ['getItem', 'setItem', 'removeItem', 'multiRemove'] as const;
const workingStore = storeCalls.map(
  (name) => [name, jest.mocked(AsyncStorage[name]).getMockImplementation()] as const,
);

function failStore(): void {
  for (const name of storeCalls) {
    jest.mocked(AsyncStorage[name]).mockRejectedValue(new Error('disk full'));
  }
}

beforeEach(() => jest.clearAllMocks());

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
    expect(Object.keys(Keys)).toHaveLength(21);
  });
});

describe('setPreference / getPreference / removePreference', () => {
  test('a written value reads back and a removed one falls back to the default', async () => {
    expect(await UserStore.setPreference(Keys.username, 'ada')).toBe(true);
    expect(await UserStore.getPreference(Keys.username)).toBe('ada');
    expect(await UserStore.removePreference(Keys.username)).toBe(true);
    expect(await UserStore.getPreference(Keys.username, 'none')).toBe('none');
    expect(await UserStore.getPreference(Keys.username)).toBeUndefined();
  });

  test.each([
    ['empty value', Keys.username, ''],
    ['absent value', Keys.username, undefined],
    ['empty key', '', 'bob'],
    ['absent key', null, 'bob'],
  ])('refuses an %s and keeps the old value', async (_case, key, value) => {
    await seed({ [Keys.username]: 'ada' });
    expect(await UserStore.setPreference(key, value)).toBe(false);
    expect(await UserStore.getPreference(Keys.username)).toBe('ada');
    expect(await storedKeys()).toEqual([Keys.username]);
  });

  test('an empty or absent key reads the default and removes nothing', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    expect(await UserStore.getPreference('', 'd')).toBe('d');
    expect(await UserStore.getPreference(undefined)).toBeUndefined();
    expect(await UserStore.removePreference('')).toBe(false);
    expect(getItem).not.toHaveBeenCalled();
  });

  test('a failing store gives the default on reads and false on writes and removals', async () => {
    failStore();
    expect(await UserStore.getPreference(Keys.userColor, '#000000')).toBe('#000000');
    expect(await UserStore.getPreference(Keys.userColor)).toBeUndefined();
    expect(await UserStore.setPreference(Keys.userColor, '#ffffff')).toBe(false);
    expect(await UserStore.removePreference(Keys.userColor)).toBe(false);
    expect(await UserStore.clear([Keys.userColor])).toBe(false);
    expect(await UserStore.logout()).toBe(false);
  });
});

describe('getJsonPreference', () => {
  test.each([
    ['a list', '[{"id":1}]', [{ id: 1 }]],
    ['a record', '{"a":true}', { a: true }],
    ['malformed JSON', '{"a":', undefined],
    ['plain text', 'hello', undefined],
  ])('reads %s', async (_case, text, expected) => {
    await seed({ [Keys.printers]: text });
    expect(await UserStore.getJsonPreference(Keys.printers)).toEqual(expected);
  });
});

describe('logout', () => {
  const session = {
    [Keys.lastLogin]: '2018-05-30T19:45:09.863Z',
    [Keys.selectedMerchantId]: '22',
  };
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

  test.each([
    ['absent', undefined],
    ['malformed JSON', '[{"id":11},'],
    ['not a list', '{"id":11}'],
    ['JSON null', 'null'],
  ])('with the merchant list %s removes only the three fixed keys', async (_case, merchants) => {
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

  test('a failing store gives the defaults', async () => {
    failStore();
    expect(await UserStore.getChargeViewPreferences()).toEqual(freshInstall);
  });

  test('reads every stored setting and the selected merchant’s loss prevention', async () => {
    const lossPrevention = { keyedCvv: true, keyedAvsZip: false, signature: '2' };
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
