import { isLuhnValid } from '../cards/isLuhnValid';

/** Members that hold card data, compared without case or separators. */
const NUMBER_KEYS = new Set(['number', 'cardnumber', 'pan', 'accountnumber']);
const CODE_KEYS = new Set(['cvv', 'cvv2', 'cvc', 'cvc2', 'cid', 'securitycode', 'cardcode']);
const READ_KEYS = new Set([
  'track1',
  'track2',
  'track3',
  'trackdata',
  'emvdata',
  'ksn',
  'magneprint',
  'encryptedtrack',
  'encryptedtrack1',
  'encryptedtrack2',
  'encryptedtrack3',
]);
const DIGIT_RUN = /\d(?:[ .-]?\d){11,18}/g;
const MAX_DEPTH = 20;

/**
 * A payment request as it may be kept for tests to read back: the same members in the same
 * order, with the card number reduced to its last four digits (the rest as "*"), the security
 * code to as many "*" as it had characters, and track and chip data replaced by "[redacted]".
 * A card number found in any other text is masked too.
 */
export function redactCardData(value: unknown, key = '', depth = 0): unknown {
  const name = key.toLowerCase().replace(/[\s_-]/g, '');
  if (typeof value === 'string' || typeof value === 'number') {
    const text = String(value);
    if (NUMBER_KEYS.has(name)) return maskNumber(text);
    if (CODE_KEYS.has(name)) return '*'.repeat(text.length);
    if (READ_KEYS.has(name)) return text === '' ? '' : '[redacted]';
    return typeof value === 'string' ? maskNumbersIn(value) : value;
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[redacted]';
  if (Array.isArray(value)) return value.map((item) => redactCardData(item, '', depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([member, item]) => [
      member,
      redactCardData(item, member, depth + 1),
    ]),
  );
}

function maskNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length <= 4
    ? '*'.repeat(digits.length)
    : `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}`;
}

function maskNumbersIn(text: string): string {
  return text.replace(DIGIT_RUN, (run) =>
    isLuhnValid(run.replace(/\D/g, '')) ? maskNumber(run) : run,
  );
}
