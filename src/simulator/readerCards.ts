import { loadCardCode, type CardCode } from '@/platform/loadCardCode';
import { logger } from '@/platform/logger';

import { pageStorage, type PageStore } from './pageStorage';

// The one table of test cards, which the sandbox also reads, and the key it reads readers with.
import { encryptWith } from '../../sandbox/cards/readerCipher';
import { testCards } from './testCards';

/*
 * The readers' cipher (the card code) arrives on demand: a reader that opens or connects asks
 * for it, so that by the first card it is here and a read is reported at once, as a real
 * reader's is. A card read before it has arrived is reported once it has.
 */
let cardCode: CardCode | undefined;

/** Fetches the card code, if it is not here yet; resolves once it is. */
export function prefetchCardCode(): Promise<void> {
  if (cardCode) return Promise.resolve();
  return loadCardCode().then((code) => {
    cardCode = code;
  });
}

/** Runs `read` with the card code: at once when it is here, otherwise once it has arrived. */
export function withCardCode(read: (code: CardCode) => void): void {
  if (cardCode) {
    read(cardCode);
    return;
  }
  prefetchCardCode().then(
    () => read(cardCode as CardCode),
    (error: unknown) => {
      logger.warn('simulated reader: its cipher could not be loaded, the read is lost', error);
    },
  );
}

export type ReaderCardRead = {
  /** YYMM. */
  expiryDate: string;
  maskedPAN: string;
  last4: string;
  serviceCode: string;
  ksn: string;
  encTrack1: string;
  encTrack2: string;
  encTrack3: string;
};

/** A card as the simulated readers know it: never more than this leaves them in the clear. */
export type ReaderCard = { number: string; expiryDate: string; serviceCode: string };

/**
 * A card by its number or the last four digits of a test card; `chip` gives the stripe of a
 * chip card (service code 201), otherwise a stripe-only card (101). The expiry is three years
 * ahead unless given as YYMM.
 */
export function readerCard(
  card: string,
  now: number,
  options: { chip?: boolean; expiryDate?: string } = {},
): ReaderCard {
  let number = card.replace(/\s/g, '');
  if (!/^\d+$/.test(number)) throw new Error('A card number has digits only.');
  if (number.length <= 4) {
    const test = testCards.find((entry) => entry.last4 === number.padStart(4, '0'));
    if (!test) throw new Error(`No test card ends in ${number}.`);
    number = test.number;
  }
  const year = String((new Date(now).getUTCFullYear() + 3) % 100).padStart(2, '0');
  const expiryDate = options.expiryDate ?? `${year}12`;
  if (!/^\d{4}$/.test(expiryDate)) throw new Error('An expiry date is YYMM.');
  return { number, expiryDate, serviceCode: options.chip ? '201' : '101' };
}

/** Each simulated reader's own device part of its key serial numbers, as each real reader has. */
const KSN_DEVICES = {
  anywhereCommerce: 'FFFF9876543210',
  magtek: 'FFFF9876543211',
} as const;
export type SimulatedReaderName = keyof typeof KSN_DEVICES;

/** The last 21 bits of a key serial number count the reads, as a real reader's key scheme does. */
const COUNTER_LIMIT = 0x1fffff;
// Reads counted in this page or process, so that a reader built again (a reset, a new test)
// carries on from its last read rather than starting over.
const counted = new Map<SimulatedReaderName, number>();

type CounterStore = Pick<PageStore, 'getItem' | 'setItem'>;

/**
 * The key serial numbers of one simulated reader: its device part and a read counter that only
 * goes forward, across reads and across launches of the app (kept in the page's storage on the
 * web), so no two reads are ever encrypted under the same serial number.
 */
export class KsnCounter {
  private readonly key: string;

  constructor(
    private readonly reader: SimulatedReaderName,
    private readonly store: CounterStore | undefined = pageStorage(),
  ) {
    this.key = `kelm-simulator:ksn:${reader}`;
  }

  next(): string {
    const stored = Number(this.store?.getItem(this.key) ?? NaN);
    const last = Math.max(counted.get(this.reader) ?? 0, Number.isSafeInteger(stored) ? stored : 0);
    // Past the counter's end a real reader needs a new key; the simulator starts its count again.
    const count = last >= COUNTER_LIMIT ? 1 : last + 1;
    counted.set(this.reader, count);
    try {
      this.store?.setItem(this.key, String(count));
    } catch {
      // A full or closed storage keeps the count for this launch only.
    }
    const counter = (0xe00000 + count).toString(16).toUpperCase().padStart(6, '0');
    return `${KSN_DEVICES[this.reader]}${counter}`;
  }
}

/** What a reader reports for a swipe: the tracks encrypted, the number masked. */
export function encryptedRead(card: ReaderCard, ksn: string, code: CardCode): ReaderCardRead {
  const { number, expiryDate, serviceCode } = card;
  const discretionary = '0000000000';
  return {
    expiryDate,
    maskedPAN: `${number.slice(0, 6)}${'X'.repeat(Math.max(number.length - 10, 0))}${number.slice(-4)}`,
    last4: number.slice(-4),
    serviceCode,
    ksn,
    encTrack1: encryptWith(
      code,
      `%B${number}^TEST/CARDHOLDER^${expiryDate}${serviceCode}${discretionary}?`,
      ksn,
      'track1',
    ),
    encTrack2: encryptWith(
      code,
      `;${number}=${expiryDate}${serviceCode}${discretionary}?`,
      ksn,
      'track2',
    ),
    encTrack3: '',
  };
}

/** Application identifiers by brand, for the chip data of a simulated chip read. */
const AIDS: Record<string, string> = {
  Visa: 'A0000000031010',
  MasterCard: 'A0000000041010',
  Amex: 'A00000002501',
  Discover: 'A0000001523010',
  JCB: 'A0000000651010',
};

function tlv(tag: string, valueHex: string): string {
  return `${tag}${(valueHex.length / 2).toString(16).toUpperCase().padStart(2, '0')}${valueHex}`;
}

/**
 * The chip data of a transaction as TLV hex: application, expiry, amount and cryptogram in the
 * clear, as a chip gives them, and no card number (it travels only in the encrypted track 2).
 */
export function chipData(card: ReaderCard, amount: string, brand: string, now: number): string {
  const cents = Math.round(Number(amount) * 100);
  const date = new Date(now);
  const yymmdd = [date.getUTCFullYear() % 100, date.getUTCMonth() + 1, date.getUTCDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('');
  const cryptogram = (now % 0xffffffff).toString(16).toUpperCase().padStart(16, '0');
  return [
    tlv('4F', AIDS[brand] ?? 'A0000000031010'),
    tlv('5F24', `${card.expiryDate}31`),
    tlv('9F02', String(Number.isFinite(cents) ? cents : 0).padStart(12, '0')),
    tlv('5F2A', '0840'),
    tlv('9A', yymmdd),
    tlv('9C', '00'),
    tlv('9F26', cryptogram),
    tlv('82', '1980'),
    tlv('95', '0000008000'),
  ].join('');
}

/** The encrypted track 2 equivalent data a chip hands over. */
export function encryptedChipTrack2(card: ReaderCard, ksn: string, code: CardCode): string {
  const track2 = `;${card.number}=${card.expiryDate}${card.serviceCode}0000000000?`;
  return encryptWith(code, track2, ksn, 'track2');
}
