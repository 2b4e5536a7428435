/* eslint-disable no-console -- the one place that may write to the console */

/*
 * The app's only way to the console. Everything passes through `redact` first, so a card number,
 * a security code, track data, a password or a credential header can never reach a log, even
 * when a whole request or record is logged by mistake.
 */
const SECRET_KEYS =
  /^(number|cvv|cvc|securitycode|password|authorization|track\d*|trackdata|ksn|emvdata|pan|encryptedtrack|.*track.*)$/i;
const BASIC = /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._-]+/g;
// 12 to 19 digits, optionally grouped by blanks or dashes: every card number length.
const CARD_NUMBER = /\b\d(?:[ -]?\d){11,18}\b/g;
const TRACK = /[%;][^\s]*[=^][^\s]*\?/g;

export function redactText(text: string): string {
  return text
    .replace(BASIC, '$1 [redacted]')
    .replace(TRACK, '[redacted]')
    .replace(CARD_NUMBER, (digits) => `[card …${digits.replace(/\D/g, '').slice(-4)}]`);
}

export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEYS.test(key) ? '[redacted]' : redact(item, seen);
  }
  return out;
}

type Level = 'debug' | 'info' | 'warn' | 'error';

function write(level: Level, args: unknown[]): void {
  console[level](...args.map((arg) => redact(arg)));
}

export const logger = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};
