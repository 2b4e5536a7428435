/**
 * Looks for the secrets of a working session in whatever text a place holds: storage, logs,
 * requests, the page, the sandbox's files, printers' buffers. The browser test and the logger's
 * test share it, so both look for exactly the same things.
 */

export type SecretKind = 'card number' | 'security code' | 'track data' | 'password' | 'credential';

/** Everything secret that a session used, in the forms it was used in. */
export type SessionSecrets = {
  /** Full card numbers, digits only. */
  cards: readonly string[];
  /** Security codes as keyed. */
  codes: readonly string[];
  /** Track texts as a reader reads them, with and without sentinels. */
  tracks: readonly string[];
  passwords: readonly string[];
  /** Credential headers ("Basic ...") and their Base64 parts. */
  credentials: readonly string[];
};

export type SecretHit = {
  kind: SecretKind;
  where: string;
  /** Which secret, told without repeating it: a card's last four, the length of a password. */
  which: string;
  /** Where in the text, with the secret itself cut out. */
  near: string;
};

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Whatever a display, a printer or a copy-and-paste may put between the digits of one number.
const DIGIT_GAP = '(?:[\\s.\\-_/\\u00a0\\u2009]|\\\\u00a0){0,3}';

/** A card number in any grouping: "4111111111111111", "4111 1111 1111 1111", "4111-1111-...". */
function cardPattern(digits: string): RegExp {
  return new RegExp(digits.split('').map(escape).join(DIGIT_GAP), 'g');
}

// A bare three-digit run is everywhere (amounts, ids, colours); a code counts where it stands as
// the value of a member, a form field or a query parameter that carries a code.
const CODE_KEYS =
  '(?:cvv2?|cvc2?|cid|csc|cardcode|card[_-]code|securitycode|security[_-]code|code)';

function codePattern(code: string): RegExp {
  return new RegExp(
    `${CODE_KEYS}\\\\?["']?\\s*[:=]\\s*\\\\?["']?\\s*${escape(code)}(?![0-9])`,
    'gi',
  );
}

/** The tracks a simulated reader reads from a card, as read and without their sentinels. */
export function trackTexts(number: string, expiryDate: string, serviceCode: string): string[] {
  const discretionary = `${expiryDate}${serviceCode}0000000000`;
  const track1 = `%B${number}^TEST/CARDHOLDER^${discretionary}?`;
  const track2 = `;${number}=${discretionary}?`;
  return [
    track1,
    track2,
    track1.slice(1, -1),
    track2.slice(1, -1),
    // What follows the number is track data too, should the number itself have been cut out.
    `^TEST/CARDHOLDER^${discretionary}`,
    `=${discretionary}`,
  ];
}

/** The credential header of a login and its Base64 part. */
export function credentialForms(username: string, password: string): string[] {
  const base64 = Buffer.from(`${username}:${password}`, 'latin1').toString('base64');
  return [`Basic ${base64}`, base64];
}

function describe(kind: SecretKind, secret: string): string {
  if (kind === 'card number') return `…${secret.slice(-4)}`;
  if (kind === 'track data') return `track of …${secret.replace(/\D/g, '').slice(-4)}`;
  return `${secret.length} characters`;
}

function excerpt(text: string, start: number, end: number): string {
  const before = text.slice(Math.max(0, start - 40), start);
  const after = text.slice(end, end + 40);
  return `${before}«…»${after}`.replace(/\s+/g, ' ');
}

/** Every place in `text` that holds one of the secrets. */
export function scanForSecrets(where: string, text: string, secrets: SessionSecrets): SecretHit[] {
  const hits: SecretHit[] = [];
  const add = (kind: SecretKind, secret: string, start: number, end: number) =>
    hits.push({ kind, where, which: describe(kind, secret), near: excerpt(text, start, end) });
  const plain = (kind: SecretKind, values: readonly string[]) => {
    for (const value of values) {
      if (value === '') continue;
      for (let at = text.indexOf(value); at >= 0; at = text.indexOf(value, at + 1)) {
        add(kind, value, at, at + value.length);
      }
    }
  };
  const patterned = (
    kind: SecretKind,
    values: readonly string[],
    pattern: (v: string) => RegExp,
  ) => {
    for (const value of values) {
      if (value === '') continue;
      for (const match of text.matchAll(pattern(value))) {
        add(kind, value, match.index, match.index + match[0].length);
      }
    }
  };
  patterned('card number', secrets.cards, cardPattern);
  patterned('security code', secrets.codes, codePattern);
  plain('track data', secrets.tracks);
  plain('password', secrets.passwords);
  plain('credential', secrets.credentials);
  return hits;
}

/** Bytes as one-byte text, so a secret kept in a binary file or buffer is found as it stands. */
export function bytesAsText(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
}
