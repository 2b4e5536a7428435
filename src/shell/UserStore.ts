import { loadAnswerReading, merchantLossPrevention } from '@/gateway';
import type { LossPrevention, Merchant, MerchantListEntry } from '@/gateway';
import type { Subscription } from '@/platform/deviceEvents';
import { logger } from '@/platform/logger';
import { storage } from '@/platform/storage';

import { Colors } from './Colors';
import { decimalIdText } from './decimalIdText';
import { preferenceNameOf, preferenceNames, preferenceTable } from './preferenceTable';
import type { PreferenceKey, PreferenceName, PreferenceValue } from './preferenceTable';
import { Values } from './preferenceValues';
import type { CardPresentCode, DefaultTipsCode, SignatureCode } from './preferenceValues';

export type { PreferenceKey, PreferenceName, PreferenceValue } from './preferenceTable';
export type { CardPresentCode, DefaultTipsCode, SignatureCode } from './preferenceValues';

type Table = typeof preferenceTable;

/** The stored key of every preference, by name. */
const Keys = Object.fromEntries(
  preferenceNames.map((name) => [name, preferenceTable[name].key]),
) as { readonly [N in PreferenceName]: Table[N]['key'] };

/**
 * The key of a merchant's cached record: the merchant's id as decimal text, with no prefix.
 * Only `merchantRecordKey` makes one, so a gateway id that is not a number never becomes a key.
 */
export type MerchantRecordKey = string & { readonly merchantRecordKey: unique symbol };

function merchantRecordKey(id: unknown): MerchantRecordKey | undefined {
  return decimalIdText(id) as MerchantRecordKey | undefined;
}

/** Settings as the charge screen needs them. */
export type ChargeViewPreferences = {
  selectedMerchantId: string | undefined;
  settings: {
    cardPresent: CardPresentCode;
    advancedData: boolean;
    digitalSignature: boolean;
    signature: SignatureCode;
    collectTips: boolean;
    defaultTips: DefaultTipsCode;
    smartTips: boolean;
    percentageTipAmount: boolean;
    /** The tip percentages as stored; their reader decides how to read them. */
    percentageTipAmount1: string | undefined;
    percentageTipAmount2: string | undefined;
    percentageTipAmount3: string | undefined;
    /** The merchant's loss-prevention members as the gateway sent them. */
    lossPrevention: LossPrevention;
  };
  userColor: string;
};

// Keys may come from records (a merchant id that was never set), so absent is a normal input.
type MaybeKey = PreferenceKey | null | undefined;
type MaybeText = string | null | undefined;

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// Change notification: screens that show a setting hear every change made anywhere, and only
// once the store has taken it.
type TextListener = (text: string | undefined) => void;
const listeners = new Map<string, Set<TextListener>>();

function notify(key: string, text: string | undefined): void {
  for (const listener of listeners.get(key) ?? []) {
    try {
      listener(text);
    } catch (error) {
      // The write itself succeeded; a listener's fault must not turn it into a failure.
      logger.error('a preference listener failed', preferenceNameOf(key), error);
    }
  }
}

function listen(key: string, listener: TextListener): Subscription {
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  const own = set;
  own.add(listener);
  return { remove: () => void own.delete(listener) };
}

async function writeText(key: string, value: string): Promise<boolean> {
  try {
    await storage.setItem(key, value);
  } catch {
    return false;
  }
  notify(key, value);
  return true;
}

async function readText(key: string): Promise<string | undefined> {
  try {
    const value = await storage.getItem(key);
    return value ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Writes a preference's text. Refused (false) for an absent or empty key or value, a key that
 * is not a preference's, and a text the preference cannot hold ("yes" for a flag, "7" for a
 * card-present code, a merchant id that is not decimal).
 */
async function setPreference(key: MaybeKey, value: MaybeText): Promise<boolean> {
  if (!key || !value) return false;
  const name = preferenceNameOf(key);
  if (name === undefined || !preferenceTable[name].codec.accepts(value)) return false;
  return writeText(key, value);
}

async function getPreference(key: MaybeKey): Promise<string | undefined>;
async function getPreference<D>(key: MaybeKey, defaultValue: D): Promise<string | D>;
async function getPreference<D>(key: MaybeKey, defaultValue?: D): Promise<string | D | undefined> {
  if (!key) return defaultValue;
  return (await readText(key)) ?? defaultValue;
}

async function removePreference(key: MaybeKey): Promise<boolean> {
  if (!key) return false;
  try {
    await storage.removeItem(key);
  } catch {
    return false;
  }
  notify(key, undefined);
  return true;
}

async function clear(keys: readonly (PreferenceKey | MerchantRecordKey)[]): Promise<boolean> {
  try {
    await storage.multiRemove(keys);
  } catch {
    return false;
  }
  for (const key of keys) notify(key, undefined);
  return true;
}

/** A preference's value, or the default when it is absent, unreadable or not a valid text. */
async function readPreference<N extends PreferenceName>(
  name: N,
): Promise<PreferenceValue<N> | undefined>;
async function readPreference<N extends PreferenceName, D>(
  name: N,
  defaultValue: D,
): Promise<PreferenceValue<N> | D>;
async function readPreference<N extends PreferenceName, D>(
  name: N,
  defaultValue?: D,
): Promise<PreferenceValue<N> | D | undefined> {
  return decodeText(name, await readText(preferenceTable[name].key)) ?? defaultValue;
}

function decodeText<N extends PreferenceName>(
  name: N,
  text: string | undefined,
): PreferenceValue<N> | undefined {
  if (text === undefined) return undefined;
  return preferenceTable[name].codec.decode(text) as PreferenceValue<N> | undefined;
}

/** Stores a preference's value as its text; false when the store or the value refuses. */
async function writePreference<N extends PreferenceName>(
  name: N,
  value: PreferenceValue<N>,
): Promise<boolean> {
  let text: string | undefined;
  try {
    // A record too deep for the engine makes JSON.stringify throw.
    text = (preferenceTable[name].codec.encode as (value: unknown) => string)(value);
  } catch {
    return false;
  }
  return setPreference(preferenceTable[name].key, text);
}

/**
 * Calls the listener after every successful write or removal of the preference, through any
 * of the store's operations, with the value now stored (undefined once removed).
 */
function onPreferenceChange<N extends PreferenceName>(
  name: N,
  listener: (value: PreferenceValue<N> | undefined) => void,
): Subscription {
  return listen(preferenceTable[name].key, (text) => listener(decodeText(name, text)));
}

/** Caches a merchant's full record under its id; false for an id that is not decimal. */
async function setMerchantRecord(id: unknown, record: unknown): Promise<boolean> {
  const key = merchantRecordKey(id);
  if (key === undefined) return false;
  let text: string | undefined;
  try {
    text = JSON.stringify(record);
  } catch {
    return false;
  }
  return text ? writeText(key, text) : false;
}

/**
 * A merchant's cached record, read as the gateway's answer is; undefined when the id is not
 * decimal, none is cached or the cached text is not a merchant record.
 */
async function getMerchantRecord(id: unknown): Promise<Merchant | undefined> {
  const key = merchantRecordKey(id);
  const stored = key === undefined ? undefined : parseJson(await readText(key));
  if (stored === undefined) return undefined;
  try {
    const { readAs, merchantSchema } = await loadAnswerReading();
    return readAs(merchantSchema, stored);
  } catch {
    return undefined;
  }
}

/**
 * The stored merchant list, read as the gateway's answer is: an entry whose id cannot name a
 * preference or a URL (stored by an earlier version) is left out.
 */
async function getMerchantList(): Promise<MerchantListEntry[]> {
  const stored = await readPreference('merchants');
  if (stored === undefined) return [];
  try {
    const { readAs, merchantListSchema } = await loadAnswerReading();
    return readAs(merchantListSchema, stored) ?? [];
  } catch {
    return [];
  }
}

/**
 * Forgets the signed-in user: the session, the merchant list and each merchant's cached record.
 * The user name, the keep-signed-in switch and every setting stay for the next sign-in.
 */
async function logout(): Promise<boolean> {
  const keys: (PreferenceKey | MerchantRecordKey)[] = [
    Keys.lastLogin,
    Keys.merchants,
    Keys.selectedMerchantId,
  ];
  for (const entry of await getMerchantList()) {
    const key = merchantRecordKey(entry.id);
    if (key !== undefined) keys.push(key);
  }
  return clear(keys);
}

// The reads run one after another, in this order, so the cached merchant is the selected one.
async function getChargeViewPreferences(): Promise<ChargeViewPreferences> {
  const cardPresent = await readPreference('cardPresent', Values.cardPresent.always);
  const advancedData = await readPreference('advancedData', true);
  const selectedMerchantId = await readPreference('selectedMerchantId');
  const digitalSignature = await readPreference('digitalSignature', true);
  const signature = await readPreference('signature', Values.signature.always);
  const collectTips = await readPreference('collectTips', false);
  const defaultTips = await readPreference('defaultTips', Values.defaultTips.one);
  const smartTips = await readPreference('smartTips', false);
  const percentageTipAmount = await readPreference('percentageTipAmount', false);
  const percentageTipAmount1 = await getPreference(Keys.percentageTipAmount1);
  const percentageTipAmount2 = await getPreference(Keys.percentageTipAmount2);
  const percentageTipAmount3 = await getPreference(Keys.percentageTipAmount3);
  const userColor = await readPreference('userColor', Colors.kelmOrangeColor);
  const merchant = await getMerchantRecord(selectedMerchantId);
  return {
    selectedMerchantId,
    settings: {
      cardPresent,
      advancedData,
      digitalSignature,
      signature,
      collectTips,
      defaultTips,
      smartTips,
      percentageTipAmount,
      percentageTipAmount1,
      percentageTipAmount2,
      percentageTipAmount3,
      lossPrevention: merchantLossPrevention(merchant),
    },
    userColor,
  };
}

export const UserStore = {
  Keys,
  Values,
  setPreference,
  getPreference,
  removePreference,
  clear,
  logout,
  getChargeViewPreferences,
  readPreference,
  writePreference,
  onPreferenceChange,
  merchantRecordKey,
  setMerchantRecord,
  getMerchantRecord,
  getMerchantList,
};
