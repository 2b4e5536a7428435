import { DEMO } from '../../sandbox/demoLogins';

import { credentialForms, trackTexts, type SessionSecrets } from './secretScan';

/**
 * The scripted working session of the secrets check: who signs in, what is keyed and what the
 * reader reads. The browser test plays it; the logger's test feeds the same values through the
 * logger, so both are about exactly these secrets.
 */

/** Kelm Coffee, the one-location demo: keyed sales need the security code and the zip. */
export const SESSION_LOGIN = DEMO.one;

const APPROVED_CARDS = [
  '4111111111111111',
  '5555555555554444',
  '378282246310005',
  '6011111111111117',
  '3530111333300000',
] as const;

export type SessionKeyedSale = { number: string; code: string; zip: string; cents: string };

// Codes that differ from sale to sale, so a code found later can be told from any other.
export const SESSION_KEYED_SALES: readonly SessionKeyedSale[] = Array.from(
  { length: 20 },
  (_, i) => {
    const number = APPROVED_CARDS[i % APPROVED_CARDS.length] ?? APPROVED_CARDS[0];
    const amex = number.startsWith('37');
    const code = String(amex ? 1000 + ((i * 617) % 9000) : 100 + ((i * 149) % 900));
    return { number, code, zip: '30301', cents: String(1000 + i * 37) };
  },
);

export type SessionReaderSale = { card: string; how: 'swipe' | 'insert' | 'tap'; cents: string };

export const SESSION_READER_SALES: readonly SessionReaderSale[] = [
  { card: '4111111111111111', how: 'swipe', cents: '2100' },
  { card: '5555555555554444', how: 'insert', cents: '2200' },
  { card: '6011111111111117', how: 'tap', cents: '2300' },
  { card: '378282246310005', how: 'swipe', cents: '2400' },
  { card: '3530111333300000', how: 'insert', cents: '2500' },
];

/** The expiry a simulated reader gives its cards (YYMM): December, three years ahead. */
export function readerExpiry(now: Date): string {
  return `${String((now.getUTCFullYear() + 3) % 100).padStart(2, '0')}12`;
}

/** Every secret of the session, as the scan looks for them. */
export function sessionSecrets(now: Date): SessionSecrets {
  const cards = [
    ...SESSION_KEYED_SALES.map((sale) => sale.number),
    ...SESSION_READER_SALES.map((sale) => sale.card),
  ];
  return {
    cards: [...new Set(cards)],
    codes: [...new Set(SESSION_KEYED_SALES.map((sale) => sale.code))],
    // Stripe-only (101) and chip (201) cards read alike but for the service code.
    tracks: SESSION_READER_SALES.flatMap((sale) =>
      ['101', '201'].flatMap((code) => trackTexts(sale.card, readerExpiry(now), code)),
    ),
    passwords: [SESSION_LOGIN.password],
    credentials: credentialForms(SESSION_LOGIN.username, SESSION_LOGIN.password),
  };
}
