import { storage } from '@/platform/storage';

import { Colors } from './Colors';

const PREFIX = '@KelmUserStore:';

const Keys = {
  // Stored capitalised since the first release; installed phones hold it under this name.
  welcomeViewed: `${PREFIX}WelcomeViewed`,
  keepSignedIn: `${PREFIX}keepSignedIn`,
  lastLogin: `${PREFIX}lastLogin`,
  username: `${PREFIX}username`,
  merchants: `${PREFIX}merchants`,
  selectedMerchantId: `${PREFIX}selectedMerchantId`,
  userColor: `${PREFIX}userColor`,
  digitalSignature: `${PREFIX}digitalSignature`,
  signature: `${PREFIX}signature`,
  collectTips: `${PREFIX}collectTips`,
  smartTips: `${PREFIX}smartTips`,
  defaultTips: `${PREFIX}defaultTips`,
  percentageTipAmount: `${PREFIX}percentageTipAmount`,
  percentageTipAmount1: `${PREFIX}percentageTipAmount1`,
  percentageTipAmount2: `${PREFIX}percentageTipAmount2`,
  percentageTipAmount3: `${PREFIX}percentageTipAmount3`,
  cardPresent: `${PREFIX}cardPresent`,
  advancedData: `${PREFIX}advancedData`,
  lastConnectedCardReader: `${PREFIX}lastConnectedCardReader`,
  failedCachedStartAttempts: `${PREFIX}failedCachedStartAttempts`,
  printers: `${PREFIX}printers`,
} as const;

export type PreferenceKey = (typeof Keys)[keyof typeof Keys];

const Values = {
  cardPresent: { never: '0', always: '1', ask: '2' },
  signature: { always: '1', never: '0', custom: '2' },
  defaultTips: { noTip: '0', one: '1', two: '2', three: '3' },
} as const;

type CodesOf<T> = T[keyof T];
export type CardPresentCode = CodesOf<typeof Values.cardPresent>;
export type SignatureCode = CodesOf<typeof Values.signature>;
export type DefaultTipsCode = CodesOf<typeof Values.defaultTips>;

/** Settings as the charge screen needs them; codes are passed on as stored. */
export type ChargeViewPreferences = {
  selectedMerchantId: string | undefined;
  settings: {
    cardPresent: string;
    advancedData: boolean;
    digitalSignature: boolean;
    signature: string;
    collectTips: boolean;
    defaultTips: string;
    smartTips: boolean;
    percentageTipAmount: boolean;
    percentageTipAmount1: string | undefined;
    percentageTipAmount2: string | undefined;
    percentageTipAmount3: string | undefined;
    /** The merchant's loss-prevention members exactly as the gateway sent them. */
    lossPrevention: Readonly<Record<string, unknown>>;
  };
  userColor: string;
};

// Keys may come from records (a merchant id that was never set), so absent is a normal input.
type MaybeText = string | null | undefined;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function setPreference(key: MaybeText, value: MaybeText): Promise<boolean> {
  if (!key || !value) return false;
  try {
    await storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

async function getPreference(key: MaybeText): Promise<string | undefined>;
async function getPreference<D>(key: MaybeText, defaultValue: D): Promise<string | D>;
async function getPreference<D>(key: MaybeText, defaultValue?: D): Promise<string | D | undefined> {
  if (!key) return defaultValue;
  try {
    const value = await storage.getItem(key);
    return value ? value : defaultValue;
  } catch {
    return defaultValue;
  }
}

/** The parsed JSON under a key; absent, unreadable and malformed entries all give undefined. */
async function getJsonPreference(key: MaybeText): Promise<unknown> {
  const text = await getPreference(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

async function removePreference(key: MaybeText): Promise<boolean> {
  if (!key) return false;
  try {
    await storage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

async function clear(keys: readonly string[]): Promise<boolean> {
  try {
    await storage.multiRemove(keys);
    return true;
  } catch {
    return false;
  }
}

/** Key of a merchant's cached record, or undefined for an entry that carries no usable id. */
function merchantRecordKey(entry: unknown): string | undefined {
  const id = isRecord(entry) ? entry.id : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

/**
 * Forgets the signed-in user: the session, the merchant list and each merchant's cached record.
 * The user name, the keep-signed-in switch and every setting stay for the next sign-in.
 */
async function logout(): Promise<boolean> {
  const keys: string[] = [Keys.lastLogin, Keys.merchants, Keys.selectedMerchantId];
  const merchants = await getJsonPreference(Keys.merchants);
  if (Array.isArray(merchants)) {
    for (const entry of merchants) {
      const key = merchantRecordKey(entry);
      if (key !== undefined) keys.push(key);
    }
  }
  return clear(keys);
}

async function readFlag(key: PreferenceKey, whenAbsent: boolean): Promise<boolean> {
  return (await getPreference(key, String(whenAbsent))) === 'true';
}

function lossPreventionOf(merchant: unknown): Readonly<Record<string, unknown>> {
  const settings = isRecord(merchant) ? merchant.settings : undefined;
  const lossPrevention = isRecord(settings) ? settings.lossPrevention : undefined;
  return isRecord(lossPrevention) ? lossPrevention : {};
}

// The reads run one after another, in this order, so the cached merchant is the selected one.
async function getChargeViewPreferences(): Promise<ChargeViewPreferences> {
  const cardPresent = await getPreference(Keys.cardPresent, Values.cardPresent.always);
  const advancedData = await readFlag(Keys.advancedData, true);
  const selectedMerchantId = await getPreference(Keys.selectedMerchantId);
  const digitalSignature = await readFlag(Keys.digitalSignature, true);
  const signature = await getPreference(Keys.signature, Values.signature.always);
  const collectTips = await readFlag(Keys.collectTips, false);
  const defaultTips = await getPreference(Keys.defaultTips, Values.defaultTips.one);
  const smartTips = await readFlag(Keys.smartTips, false);
  const percentageTipAmount = await readFlag(Keys.percentageTipAmount, false);
  const percentageTipAmount1 = await getPreference(Keys.percentageTipAmount1);
  const percentageTipAmount2 = await getPreference(Keys.percentageTipAmount2);
  const percentageTipAmount3 = await getPreference(Keys.percentageTipAmount3);
  const userColor = await getPreference(Keys.userColor, Colors.kelmOrangeColor);
  const merchant = await getJsonPreference(selectedMerchantId);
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
      lossPrevention: lossPreventionOf(merchant),
    },
    userColor,
  };
}

export const UserStore = {
  Keys,
  Values,
  setPreference,
  getPreference,
  getJsonPreference,
  removePreference,
  clear,
  logout,
  getChargeViewPreferences,
};
