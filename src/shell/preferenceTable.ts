import { isOpenRecord } from '@/gateway';

import {
  asList,
  code,
  decimalText,
  flag,
  idText,
  json,
  text,
  wholeNumber,
} from './preferenceCodecs';
import type { Codec } from './preferenceCodecs';
import { Values } from './preferenceValues';

/**
 * Every preference: the key it is stored under and how its text is read and written. The
 * stored keys are those installed phones already hold, so none may change.
 */
export const preferenceTable = {
  // Stored capitalised since the first release.
  welcomeViewed: { key: '@KelmUserStore:WelcomeViewed', codec: flag },
  keepSignedIn: { key: '@KelmUserStore:keepSignedIn', codec: flag },
  /** ISO-8601 UTC text with milliseconds, written by a successful sign-in. */
  lastLogin: { key: '@KelmUserStore:lastLogin', codec: text },
  username: { key: '@KelmUserStore:username', codec: text },
  /** The merchant list entries as the gateway sent them; read them with `getMerchantList`. */
  merchants: { key: '@KelmUserStore:merchants', codec: json(asList) },
  selectedMerchantId: { key: '@KelmUserStore:selectedMerchantId', codec: idText },
  /** An accent colour, #rrggbb. */
  userColor: { key: '@KelmUserStore:userColor', codec: text },
  digitalSignature: { key: '@KelmUserStore:digitalSignature', codec: flag },
  signature: { key: '@KelmUserStore:signature', codec: code(Values.signature) },
  collectTips: { key: '@KelmUserStore:collectTips', codec: flag },
  smartTips: { key: '@KelmUserStore:smartTips', codec: flag },
  defaultTips: { key: '@KelmUserStore:defaultTips', codec: code(Values.defaultTips) },
  percentageTipAmount: { key: '@KelmUserStore:percentageTipAmount', codec: flag },
  percentageTipAmount1: { key: '@KelmUserStore:percentageTipAmount1', codec: decimalText },
  percentageTipAmount2: { key: '@KelmUserStore:percentageTipAmount2', codec: decimalText },
  percentageTipAmount3: { key: '@KelmUserStore:percentageTipAmount3', codec: decimalText },
  cardPresent: { key: '@KelmUserStore:cardPresent', codec: code(Values.cardPresent) },
  advancedData: { key: '@KelmUserStore:advancedData', codec: flag },
  /** The last started reader's device information; the reader manager checks its members. */
  lastConnectedCardReader: {
    key: '@KelmUserStore:lastConnectedCardReader',
    codec: json((value) => (isOpenRecord(value) ? value : undefined)),
  },
  failedCachedStartAttempts: {
    key: '@KelmUserStore:failedCachedStartAttempts',
    codec: wholeNumber,
  },
  /** The saved printers; the printer manager checks each entry. */
  printers: { key: '@KelmUserStore:printers', codec: json(asList) },
} as const satisfies Record<string, { key: `@KelmUserStore:${string}`; codec: Codec<unknown> }>;

type Table = typeof preferenceTable;

/** A preference's name, as screens and managers refer to it. */
export type PreferenceName = keyof Table;
/** A preference's stored key. */
export type PreferenceKey = Table[PreferenceName]['key'];
/** The value a preference holds once read. */
export type PreferenceValue<N extends PreferenceName> =
  Table[N]['codec'] extends Codec<infer T> ? T : never;

export const preferenceNames = Object.keys(preferenceTable) as PreferenceName[];

const nameByKey = new Map<string, PreferenceName>(
  preferenceNames.map((name) => [preferenceTable[name].key, name]),
);

/** The preference stored under a key, if the key is one of the table's. */
export function preferenceNameOf(key: string): PreferenceName | undefined {
  return nameByKey.get(key);
}
