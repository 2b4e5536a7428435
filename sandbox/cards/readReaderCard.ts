import { GatewayError } from '../gateway/GatewayError';
import { cardBrand } from './cardBrand';
import { parseTlv } from './parseTlv';
import { decryptReaderData } from './readerEncryption';

export type ReaderCard = {
  brand: string;
  last4: string;
  expiryMonth?: string;
  expiryYear?: string;
  emv: boolean;
};

/** Application identifiers by the card scheme's registered prefix. */
const SCHEMES: [string, string][] = [
  ['A000000003', 'Visa'],
  ['A000000004', 'MasterCard'],
  ['A000000025', 'Amex'],
  ['A000000152', 'Discover'],
  ['A000000065', 'JCB'],
];

type Track = { pan: string; expiry?: string };

/**
 * What the gateway learns from a card read by a reader: the brand, the last four digits and the
 * expiry. The card number comes from the chip data (tags 5A or 57) or a track 2 in clear or hex
 * form; a read that has neither falls back to the `last4` the reader reported. Only the derived
 * values leave this function, so no track or chip data is ever kept.
 */
export function readReaderCard(card: Record<string, unknown>): ReaderCard {
  const emv = typeof card.emvData === 'string' && card.emvData.length > 0;
  const tags = emv ? parseTlv(String(card.emvData)) : new Map<string, string>();
  const track =
    fromChipPan(tags) ??
    fromTrack2(bcdDigits(tags.get('57'))) ??
    fromTrack2(text(card.track2)) ??
    fromTrack2(hexText(card.track2)) ??
    fromTrack2(decryptReaderData(card.track2, card.track2Ksn, 'track2')) ??
    fromTrack1(text(card.track1)) ??
    fromTrack1(hexText(card.track1)) ??
    fromTrack1(decryptReaderData(card.track1, card.track1Ksn, 'track1'));
  const last4 = track?.pan.slice(-4) ?? text(card.last4).slice(-4);
  if (!/^\d{4}$/.test(last4)) {
    throw GatewayError.argument('Unable to read the card data.', 'cardAccount');
  }
  const expiry = track?.expiry ?? `${text(card.expiryYear)}${text(card.expiryMonth)}`;
  const aid = tags.get('4F') ?? tags.get('9F06') ?? '';
  const brand = track
    ? cardBrand(track.pan).name
    : (SCHEMES.find(([prefix]) => aid.startsWith(prefix))?.[1] ?? 'Unknown');
  const valid = /^\d{2}(0[1-9]|1[0-2])$/.test(expiry);
  return {
    brand,
    last4,
    ...(valid ? { expiryYear: expiry.slice(0, 2), expiryMonth: expiry.slice(2, 4) } : {}),
    emv,
  };
}

function fromChipPan(tags: Map<string, string>): Track | undefined {
  const pan = bcdDigits(tags.get('5A'));
  if (!/^\d{12,19}$/.test(pan)) return undefined;
  const expiry = tags.get('5F24');
  return { pan, ...(expiry ? { expiry: expiry.slice(0, 4) } : {}) };
}

function fromTrack2(value: string): Track | undefined {
  const match = /^;?(\d{12,19})[=D](\d{4})?/i.exec(value);
  return match?.[1] ? { pan: match[1], ...(match[2] ? { expiry: match[2] } : {}) } : undefined;
}

function fromTrack1(value: string): Track | undefined {
  const match = /^%?B(\d{12,19})\^[^^]*\^(\d{4})?/.exec(value);
  return match?.[1] ? { pan: match[1], ...(match[2] ? { expiry: match[2] } : {}) } : undefined;
}

/** Packed decimal digits, with the filler nibble F dropped and the separator D kept. */
function bcdDigits(hex: string | undefined): string {
  return (hex ?? '').toUpperCase().replace(/F+$/, '');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function hexText(value: unknown): string {
  const hex = text(value);
  return /^([0-9a-f]{2})+$/i.test(hex) ? Buffer.from(hex, 'hex').toString('latin1') : '';
}
