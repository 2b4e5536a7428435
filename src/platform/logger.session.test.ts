import { encodeBasicCredentials } from '@/gateway';
import { keyedPaymentBody, type KeyedPaymentInput } from '@/payment/charge/paymentBodies';
import { scanForSecrets } from '@/testing/secretScan';
import {
  SESSION_KEYED_SALES,
  SESSION_LOGIN,
  SESSION_READER_SALES,
  readerExpiry,
  sessionSecrets,
} from '@/testing/workingSession';

import { logger } from './logger';

/*
 * The secrets of the browser test's working session, in each shape that session gave them:
 * what the logger writes must hold none of them. Every shape is first shown to hold one, so a
 * scan that stopped finding things would fail here rather than pass everywhere.
 */
const NOW = new Date('2026-12-23T12:00:00Z');
const SECRETS = sessionSecrets(NOW);
const { username, password } = SESSION_LOGIN;
const header = encodeBasicCredentials(username, password) ?? '';
const base64 = header.replace(/^Basic /, '');

function keyedInput(sale: (typeof SESSION_KEYED_SALES)[number]): KeyedPaymentInput {
  return {
    selectedMerchantId: '7',
    amount: Number(sale.cents) / 100,
    isRefund: false,
    cardPresent: false,
    taxExempt: false,
    taxAmount: '',
    notes: '',
    invoice: '',
    cardNumber: sale.number,
    cardCode: sale.code,
    cardZip: sale.zip,
    cardAddress: '',
    cardExpirationDate: '12/30',
    customerVault: undefined,
    customer: undefined,
  };
}

/** One digit group layout per brand, as the card field and a receipt would show the number. */
function grouped(number: string, separator: string): string {
  const gaps = number.length === 15 ? [4, 10] : [4, 8, 12];
  let out = '';
  number.split('').forEach((digit, i) => {
    out += (gaps.includes(i) ? separator : '') + digit;
  });
  return out;
}

const [visa, , amex] = SESSION_KEYED_SALES;
const [swiped] = SESSION_READER_SALES;
if (!visa || !amex || !swiped) throw new Error('the session has fewer sales than this test reads');
const expiry = readerExpiry(NOW);
const track1 = `%B${swiped.card}^TEST/CARDHOLDER^${expiry}1010000000000?`;
const track2 = `;${swiped.card}=${expiry}1010000000000?`;

const shapes: [string, unknown[]][] = [
  ...SESSION_KEYED_SALES.slice(0, 5).map((sale): [string, unknown[]] => [
    `the keyed sale body of …${sale.number.slice(-4)}`,
    [keyedPaymentBody(keyedInput(sale))],
  ]),
  ['a keyed sale body as the JSON text sent', [JSON.stringify(keyedPaymentBody(keyedInput(amex)))]],
  [
    'a request with its headers and body',
    [
      'POST',
      { headers: { Authorization: header, 'Content-Type': 'application/json' } },
      { body: JSON.stringify(keyedPaymentBody(keyedInput(visa))) },
    ],
  ],
  ['a Headers object', [new Headers({ Authorization: header })]],
  ['the header line', [`Authorization: ${header}`]],
  ['the Base64 part alone', [`stored ${base64}`]],
  ['a URL with the login in it', [`http://${username}:${password}@127.0.0.1/checkout/v3/`]],
  ['the typed login', [{ username, password }]],
  ['a form body', [`username=${username}&password=${password}`]],
  ['the spaced card number', [`card ${grouped(visa.number, ' ')}`]],
  ['the dashed card number', [`card ${grouped(amex.number, '-')}`]],
  ['the code as a form value', [`cvv=${visa.code}&zip=${visa.zip}`]],
  ['the code as the field state', [{ cardCode: amex.code, cardZip: amex.zip }]],
  ['track 1 as read', [track1]],
  ['track 2 as read', [`swiped ${track2}`]],
  ['the tracks without sentinels', [`${track1.slice(1, -1)} ${track2.slice(1, -1)}`]],
  ['the tracks in a reader record', [{ track1, track2, ksn: 'FFFF9876543210E00001' }]],
  [
    'an error that quotes the body',
    [new Error(`bad answer to ${JSON.stringify(keyedPaymentBody(keyedInput(visa)))}`)],
  ],
];

function written(args: unknown[]): string {
  const lines: unknown[][] = [];
  const spy = jest.spyOn(console, 'info').mockImplementation((...out) => void lines.push(out));
  try {
    logger.info(...args);
  } finally {
    spy.mockRestore();
  }
  return asGiven(lines.flat());
}

/** What a console would show of each argument. */
function asGiven(args: unknown[]): string {
  return args
    .map((item) =>
      typeof item === 'string'
        ? item
        : item instanceof Error
          ? item.message
          : item instanceof Headers
            ? JSON.stringify([...item.entries()])
            : JSON.stringify(item),
    )
    .join(' ');
}

test.each(shapes)('%s: held a secret, and the logger writes none', (_, args) => {
  expect(scanForSecrets('given', asGiven(args), SECRETS)).not.toEqual([]);
  expect(scanForSecrets('logged', written(args), SECRETS)).toEqual([]);
});
