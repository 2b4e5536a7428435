/* eslint-disable no-console -- the one place that may write to the console */

/*
 * The app's only way to the console. Everything passes through `redact` first, so a card number,
 * a security code, track data, a password or a credential header can never reach a log, even
 * when a whole request, record or body text is logged by mistake. Redaction looks at structure
 * (secret-looking keys) and at content (what a secret looks like wherever it stands), and it
 * never throws: a log line must not be able to break the code that writes it.
 */

import luhn10 from 'card-validator/dist/luhn-10';

const REDACTED = '[redacted]';

// Keys compared after dropping case and separators, so `security_code`, `Security-Code` and
// `securityCode` are one key.
const SECRET_KEY_NAMES = new Set([
  'number',
  'pan',
  'pass',
  'pwd',
  'pin',
  'cvv',
  'cvc',
  'cid',
  'ksn',
  'authorization',
  'auth',
]);
const WEAK_KEY_NAMES = new Set(['number', 'auth', 'pin', 'cid']);
const SECRET_KEY_PARTS =
  /password|passwd|passphrase|passcode|securitycode|cardcode|cardnumber|accountnumber|cvv|cvc|track|emvdata|credential|secret|authorization/;

export function isSecretKey(key: string): boolean {
  const name = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return SECRET_KEY_NAMES.has(name) || SECRET_KEY_PARTS.test(name);
}

// --- Content ------------------------------------------------------------------------------------

// Track 1 (`%B` number `^` name `^` expiry ...) and track 2 (`;` number `=` expiry ...), with or
// without their sentinels; `D` is track 2's separator in chip data.
const TRACK1 = /%?[A-Za-z]?\d{12,19}\^[^^\r\n]{0,40}\^[^\s?;]*\??/g;
const TRACK2 = /;?\d{12,19}[=D]\d{4}[^\s?;]*\??/g;
// `scheme://user:pass@` in any URL.
const URL_USER_INFO = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@]+@/gi;
const SCHEME_TOKEN = /\b(Basic|Bearer|Digest)(\s+)([A-Za-z0-9+/=._~-]+)/gi;
const BASE64_TOKEN = /(^|[^A-Za-z0-9+/])([A-Za-z0-9+/]{6,}={0,2})(?![A-Za-z0-9+/=])/g;
// `key: value`, `"key":"value"`, `key=value` as in JSON text, query strings and form bodies.
const KEY_VALUE =
  /(["']?)([A-Za-z_][\w.-]{0,60})\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"?|'(?:[^'\\]|\\.)*'?|[^\s,;&{}[\]"']+)/g;
const DIGIT_GROUP = /\d+/g;
// What may stand between the digit groups of one card number: a few marks, or blanks.
const GROUP_GAP = /^(?:[^A-Za-z0-9\r\n]{1,3}|[ \t]{1,8})$/;

const isCardLength = (n: number) => n >= 12 && n <= 19;
const masked = (digits: string) => `[card …${digits.slice(-4)}]`;

type Group = { start: number; end: number; digits: string };

/**
 * Masks every run of digit groups (joined by blanks, dots, dashes, commas, ...) whose digits
 * pass the Luhn check at a card number's length. A lone group is tried first, so a card number
 * next to an order number masks only the card number.
 */
function maskCardNumbers(text: string): string {
  const groups: Group[] = [];
  for (const match of text.matchAll(DIGIT_GROUP)) {
    groups.push({ start: match.index, end: match.index + match[0].length, digits: match[0] });
  }
  if (groups.length === 0) return text;
  const joined = (i: number) => {
    const prev = groups[i - 1];
    const next = groups[i];
    return prev !== undefined && next !== undefined
      ? GROUP_GAP.test(text.slice(prev.end, next.start))
      : false;
  };
  const taken = new Array<boolean>(groups.length).fill(false);
  const spans: { from: number; to: number; digits: string }[] = [];
  groups.forEach((group, i) => {
    if (isCardLength(group.digits.length) && luhn10(group.digits)) {
      taken[i] = true;
      spans.push({ from: i, to: i, digits: group.digits });
    }
  });
  for (let i = 0; i < groups.length; i += 1) {
    if (taken[i]) continue;
    let digits = '';
    let found: { to: number; digits: string } | undefined;
    for (let j = i; j < groups.length && !taken[j] && (j === i || joined(j)); j += 1) {
      // Card numbers are printed in groups of three digits or more; shorter groups are lists.
      if ((groups[j]?.digits.length ?? 0) < 3) break;
      digits += groups[j]?.digits ?? '';
      if (digits.length > 19) break;
      if (j > i && isCardLength(digits.length) && luhn10(digits)) found = { to: j, digits };
    }
    if (found) {
      for (let k = i; k <= found.to; k += 1) taken[k] = true;
      spans.push({ from: i, to: found.to, digits: found.digits });
      i = found.to;
    }
  }
  if (spans.length === 0) return text;
  spans.sort((a, b) => a.from - b.from);
  let out = '';
  let at = 0;
  for (const span of spans) {
    const start = groups[span.from]?.start ?? at;
    out += text.slice(at, start) + masked(span.digits);
    at = groups[span.to]?.end ?? start;
  }
  return out + text.slice(at);
}

function decodesToCredentials(token: string): boolean {
  // An encoder always pads to whole quads, so an unpadded word of another length is not one.
  if (token.length % 4 !== 0) return false;
  let bytes: string;
  try {
    bytes = atob(token);
  } catch {
    return false;
  }
  // user:pass as one-byte text: a plain ASCII name, a colon, a password without control
  // characters. Ordinary words that happen to be valid Base64 decode to nothing like it.
  const colon = bytes.indexOf(':');
  if (colon < 1 || !/^[\x21-\x7e]+$/.test(bytes.slice(0, colon))) return false;
  const password = bytes.slice(colon + 1);
  if (!/^[\x20-\x7e\xa0-\xff]*$/.test(password)) return false;
  return password.replace(/[^\x20-\x7e]/g, '').length * 2 >= password.length;
}

function redactKeyValues(text: string): string {
  return text.replace(
    KEY_VALUE,
    (whole, quote: string, key: string, sep: string, value: string) => {
      // A scheme word is left to the credential rule, which has already masked its token.
      // In free text a bare word such as "number:" is prose; quoted keys are structure.
      const secret = quote
        ? isSecretKey(key)
        : isSecretKey(key) && !WEAK_KEY_NAMES.has(key.toLowerCase());
      if (!secret || /^(basic|bearer|digest)$/i.test(value)) return whole;
      const open = value.startsWith('"') || value.startsWith("'") ? value.charAt(0) : '';
      const close = open && value.length > 1 && value.endsWith(open) ? open : '';
      return `${quote}${key}${quote}${sep}${open}${REDACTED}${close}`;
    },
  );
}

export function redactText(text: string): string {
  const trimmed = text.trim();
  if (/^[[{]/.test(trimmed) && trimmed.length < 1_000_000) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      return JSON.stringify(redactValue(parsed, [], 0));
    } catch {
      // Not JSON after all (or too deep to rebuild): the text rules below still apply.
    }
  }
  return maskCardNumbers(
    redactKeyValues(
      text
        .replace(TRACK1, REDACTED)
        .replace(TRACK2, REDACTED)
        .replace(URL_USER_INFO, `$1${REDACTED}@`)
        .replace(SCHEME_TOKEN, (whole, scheme: string, gap: string, token: string) =>
          // The exact header scheme is always a credential; any other spelling only when the
          // token is one, so that "basic settings" stays readable.
          (scheme === 'Basic' && /^[A-Za-z0-9+/]+={0,2}$/.test(token) && token.length % 4 === 0) ||
          scheme === 'Bearer' ||
          decodesToCredentials(token)
            ? `${scheme}${gap}${REDACTED}`
            : whole,
        )
        .replace(BASE64_TOKEN, (whole, before: string, token: string) =>
          /[A-Za-z]/.test(token) && decodesToCredentials(token) ? `${before}${REDACTED}` : whole,
        ),
    ),
  );
}

// --- Structure ----------------------------------------------------------------------------------

// Deep enough for any record the gateway sends; a deeper value is cut rather than recursed into.
const MAX_DEPTH = 40;

function redactNumber(value: number | bigint): unknown {
  const text = String(value);
  if (!/^-?\d{12,19}$/.test(text)) return value;
  const out = maskCardNumbers(text);
  return out === text ? value : out;
}

function redactEntries(entries: Iterable<[unknown, unknown]>, ancestors: object[], depth: number) {
  const out: Record<string, unknown> = {};
  for (const [rawKey, item] of entries) {
    const key = redactText(String(rawKey));
    out[key] = isSecretKey(String(rawKey)) ? REDACTED : redactValue(item, ancestors, depth + 1);
  }
  return out;
}

function readMembers(value: object): [string, unknown][] {
  return Object.keys(value).map((key) => {
    try {
      return [key, (value as Record<string, unknown>)[key]];
    } catch {
      return [key, UNREADABLE];
    }
  });
}

const UNREADABLE = Symbol('unreadable');

function redactValue(value: unknown, ancestors: object[], depth: number): unknown {
  try {
    if (value === UNREADABLE) return '[unreadable]';
    if (typeof value === 'string') return redactText(value);
    if (typeof value === 'number' || typeof value === 'bigint') return redactNumber(value);
    if (typeof value === 'function') return `[function ${redactText(value.name || 'anonymous')}]`;
    if (value === null || typeof value !== 'object') return value;
    if (ancestors.includes(value)) return '[circular]';
    if (depth >= MAX_DEPTH) return '[nested too deep]';
    if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
    if (value instanceof Date) {
      return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
    }
    // Only the path from the root counts: an object met again beside itself is printed again.
    ancestors.push(value);
    try {
      if (Array.isArray(value)) return value.map((item) => redactValue(item, ancestors, depth + 1));
      if (value instanceof Map) return redactEntries(value.entries(), ancestors, depth);
      // A request's headers or query, logged as they are, would otherwise print as `{}`.
      if (
        (typeof Headers !== 'undefined' && value instanceof Headers) ||
        (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams)
      ) {
        return redactEntries(value.entries(), ancestors, depth);
      }
      if (value instanceof Set) {
        return [...value].map((item) => redactValue(item, ancestors, depth + 1));
      }
      return redactEntries(readMembers(value), ancestors, depth);
    } finally {
      ancestors.pop();
    }
  } catch {
    return '[unreadable]';
  }
}

export function redact(value: unknown): unknown {
  return redactValue(value, [], 0);
}

type Level = 'debug' | 'info' | 'warn' | 'error';

function write(level: Level, args: unknown[]): void {
  try {
    console[level](...args.map((arg) => redact(arg)));
  } catch {
    // A console that throws loses the line, never the caller's work.
  }
}

const LEVELS: readonly Level[] = ['debug', 'info', 'warn', 'error'];
let consoleGuarded = false;

/**
 * Sends what others print to the console through the same redaction: React reports an error a
 * boundary caught with `console.error(error)` itself, and a thrown value may carry what a screen
 * was drawing. Installed once, at the app's entry.
 */
function guardConsole(): void {
  if (consoleGuarded) return;
  consoleGuarded = true;
  const target = console as unknown as Record<Level, (...args: unknown[]) => void>;
  for (const level of LEVELS) {
    const original = target[level].bind(console);
    target[level] = (...args: unknown[]) => {
      try {
        original(...args.map((arg) => redact(arg)));
      } catch {
        // As for the logger's own lines: a console that throws loses the line, not the caller.
      }
    };
  }
}

export const logger = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
  guardConsole,
};
