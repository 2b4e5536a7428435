/*
 * Puts arbitrary text and well-typed values through UserStore on top of the mocked AsyncStorage
 * and checks what is read back. One property reads each key alone, one reads the charge screen's
 * combined settings, and one writes a value and reads it again. The first two judge results with
 * `valueType`; the last draws its values from `written`. The properties share one store, so a run
 * sets or clears the keys it depends on before reading them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { anyText, fuzz, isBoolean, isOptional, isRecord, isText } from '@/testing/fuzz';

import { preferenceNames, preferenceTable, type PreferenceName } from './preferenceTable';
import { Values } from './preferenceValues';
import { UserStore } from './UserStore';

/*
 * Any text may sit under a key: an older version's, a damaged store's, or one written by hand
 * in a debug build. Reading it must give the key's type or nothing, never an exception.
 */
const isCode = (codes: Readonly<Record<string, string>>) => (value: unknown) =>
  Object.values(codes).includes(value as string);
/**
 * Matches the pattern in the decimal codec, so loosening only the codec makes the percentage
 * checks fail. "5.", ".5" and "+5" pass; "." and "1e3" do not.
 */
const DECIMAL = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)$/;

// Typed by name, so a key added to the table without a row here does not compile.
const valueType: Record<PreferenceName, (value: unknown) => boolean> = {
  welcomeViewed: isBoolean,
  keepSignedIn: isBoolean,
  lastLogin: isText,
  username: isText,
  merchants: Array.isArray,
  // Leading zeros are allowed, so "007" is an id, but the seventeen nines in `storedText` are too
  // long and must read as no value.
  selectedMerchantId: (value) => isText(value) && /^[0-9]{1,16}$/.test(value),
  userColor: isText,
  digitalSignature: isBoolean,
  signature: isCode(Values.signature),
  collectTips: isBoolean,
  smartTips: isBoolean,
  defaultTips: isCode(Values.defaultTips),
  percentageTipAmount: isBoolean,
  percentageTipAmount1: (value) => isText(value) && DECIMAL.test(value),
  percentageTipAmount2: (value) => isText(value) && DECIMAL.test(value),
  percentageTipAmount3: (value) => isText(value) && DECIMAL.test(value),
  cardPresent: isCode(Values.cardPresent),
  advancedData: isBoolean,
  lastConnectedCardReader: isRecord,
  failedCachedStartAttempts: Number.isSafeInteger,
  printers: Array.isArray,
};

// Texts near the ones each key's writers produce, besides anything at all.
const storedText = fc.oneof(
  anyText,
  fc.constantFrom('true', 'false', 'True', '1', '0', '2', '99', '-1', '1e3', '', ' ', 'null'),
  fc.constantFrom('[]', '{}', '[{"id":1}]', '{"id":"x"}', '9'.repeat(17), '007'),
);

// The store's jest mock keeps every call and its text: a soak's 100 000 runs would fill the heap.
const forgetStoreCalls = () => jest.clearAllMocks();

// The run returns two reads of the same key, one without a default and one with, so that the check
// can compare them.
test.each(preferenceNames)('%s read from any stored text has its type or no value', (name) =>
  fuzz(
    `readPreference(${name})`,
    storedText,
    async (text) => {
      // Clears the recorded calls but leaves the mock's implementations in place, so the store
      // keeps working.
      forgetStoreCalls();
      // Goes straight to the store instead of through `writePreference`, so the reader also meets
      // text that no codec would have written.
      await AsyncStorage.setItem(preferenceTable[name].key, text);
      // No stored text can decode to a symbol, so getting one back proves the default was used; a
      // stored false, 0 or empty text cannot be mistaken for it.
      const marker = Symbol('default');
      return [await UserStore.readPreference(name), await UserStore.readPreference(name, marker)];
    },
    (result) => {
      // Without a value the default must come back; with one, the default must change nothing. The
      // two are compared as text because separately parsed lists and records are equal without
      // being the same object.
      const [value, withDefault] = result as [unknown, unknown];
      return value === undefined
        ? typeof withDefault === 'symbol'
        : valueType[name](value) && fc.stringify(withDefault) === fc.stringify(value);
    },
  ),
);

/**
 * `satisfies` checks each name against the table while keeping the literal names, which the key
 * type of `storedSettings` is built from.
 */
const chargeKeys = [
  'cardPresent',
  'advancedData',
  'selectedMerchantId',
  'digitalSignature',
  'signature',
  'collectTips',
  'defaultTips',
  'smartTips',
  'percentageTipAmount',
  'percentageTipAmount1',
  'percentageTipAmount2',
  'percentageTipAmount3',
  'userColor',
] as const satisfies readonly PreferenceName[];

/**
 * With no required keys, any setting may be absent, so runs range from an empty store to a full
 * one. The cast restores the key names that `Object.fromEntries` loses.
 */
const storedSettings = fc.record(
  Object.fromEntries(chargeKeys.map((name) => [name, storedText])) as Record<
    (typeof chargeKeys)[number],
    fc.Arbitrary<string>
  >,
  { requiredKeys: [] },
);

/**
 * Flags, codes and the colour must be present even when nothing usable is stored, so the store has
 * to fill them in. Only the merchant id and the three percentages may be missing, and a percentage
 * is checked just for being text.
 */
const isChargeViewPreferences = (value: unknown) => {
  if (!isRecord(value) || !isRecord(value.settings)) return false;
  const { settings } = value;
  return (
    isOptional(valueType.selectedMerchantId)(value.selectedMerchantId) &&
    isText(value.userColor) &&
    valueType.cardPresent(settings.cardPresent) &&
    valueType.signature(settings.signature) &&
    valueType.defaultTips(settings.defaultTips) &&
    [
      settings.advancedData,
      settings.digitalSignature,
      settings.collectTips,
      settings.smartTips,
      settings.percentageTipAmount,
    ].every(isBoolean) &&
    [
      settings.percentageTipAmount1,
      settings.percentageTipAmount2,
      settings.percentageTipAmount3,
    ].every(isOptional(isText)) &&
    isRecord(settings.lossPrevention)
  );
};

test('the charge screen reads its settings and the cached merchant whatever is stored', () =>
  fuzz(
    'getChargeViewPreferences',
    fc.tuple(storedSettings, fc.option(storedText, { nil: undefined })),
    async ([stored, merchant]) => {
      forgetStoreCalls();
      // A run may leave keys out, and without this a text from an earlier run would be read in
      // their place.
      await AsyncStorage.clear();
      for (const [name, text] of Object.entries(stored))
        await AsyncStorage.setItem(preferenceTable[name as PreferenceName].key, text);
      // The cached record sits under the stored id itself, when that id is one.
      if (merchant !== undefined && stored.selectedMerchantId !== undefined)
        await AsyncStorage.setItem(stored.selectedMerchantId, merchant);
      return UserStore.getChargeViewPreferences();
    },
    isChargeViewPreferences,
  ));

// Values of each preference's own type, as its writers hand them over: JSON as the gateway sends
// it (no -0, plain records), an empty text being no text.
const json = fc.jsonValue().map((value) => JSON.parse(JSON.stringify(value)) as unknown);
/**
 * JSON.parse builds objects with the ordinary prototype, so a generated record without one would
 * compare as different after the round trip.
 */
const record = fc.dictionary(fc.string(), json, { noNullPrototype: true });
const codeOf = (codes: Readonly<Record<string, string>>) =>
  fc.constantFrom(...Object.values(codes));
/**
 * Gives texts such as "7", "12.5" or "007". The codec keeps the text as it is, so leading zeros
 * must survive too.
 */
const decimal = fc.stringMatching(/^[0-9]{1,3}(\.[0-9]{1,2})?$/);
/**
 * The mapped type demands a generator for every preference name. Each stays within what its codec
 * reads back: the count, for example, stops at fifteen nines, the most digits `wholeNumber`
 * decodes.
 */
const written: { [N in PreferenceName]: fc.Arbitrary<unknown> } = {
  welcomeViewed: fc.boolean(),
  keepSignedIn: fc.boolean(),
  lastLogin: fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  username: fc.string({ minLength: 1 }),
  merchants: fc.array(json),
  selectedMerchantId: fc.stringMatching(/^[0-9]{1,16}$/),
  userColor: fc.stringMatching(/^#[0-9a-f]{6}$/),
  digitalSignature: fc.boolean(),
  signature: codeOf(Values.signature),
  collectTips: fc.boolean(),
  smartTips: fc.boolean(),
  defaultTips: codeOf(Values.defaultTips),
  percentageTipAmount: fc.boolean(),
  percentageTipAmount1: decimal,
  percentageTipAmount2: decimal,
  percentageTipAmount3: decimal,
  cardPresent: codeOf(Values.cardPresent),
  advancedData: fc.boolean(),
  lastConnectedCardReader: record,
  failedCachedStartAttempts: fc.nat({ max: 999_999_999_999_999 }),
  printers: fc.array(record),
};

// The name is drawn first and the value then comes from that name's own generator, so the two
// belong together.
test('every preference reads back as it was written', () =>
  fuzz(
    'writePreference then readPreference',
    fc
      .constantFrom(...preferenceNames)
      .chain((name) => written[name].map((value) => ({ name, value }))),
    async ({ name, value }) => {
      forgetStoreCalls();
      // The compiler sees only some name and an unknown value, hence the cast; the pairing made by
      // `chain` is what keeps it true.
      const stored = await UserStore.writePreference(name, value as never);
      // Read only after the write has been awaited; the check needs both a reported success and an
      // equal value.
      return { stored, read: await UserStore.readPreference(name) };
    },
    (result, { value }) =>
      isRecord(result) &&
      result.stored === true &&
      fc.stringify(result.read) === fc.stringify(value),
  ));
