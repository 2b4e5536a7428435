import { decimalIdText } from './decimalIdText';

/**
 * How a preference's value is written as text and read back. Every preference is text in the
 * store; a codec fixes which texts a key may hold and what a reader gets from them.
 */
export type Codec<T> = {
  /** The value a stored text stands for, or undefined when the text does not stand for one. */
  decode(text: string): T | undefined;
  encode(value: T): string;
  /** Whether a text may be written under the key (what the key's writers produce). */
  accepts(text: string): boolean;
};

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export const text: Codec<string> = {
  decode: (stored) => stored,
  encode: (value) => value,
  accepts: () => true,
};

// A flag is on only when it reads exactly "true"; any other stored text counts as off.
export const flag: Codec<boolean> = {
  decode: (stored) => stored === 'true',
  encode: (value) => String(value),
  accepts: (stored) => stored === 'true' || stored === 'false',
};

/** A whole number as decimal text (a count). */
export const wholeNumber: Codec<number> = {
  decode: (stored) => (/^-?[0-9]{1,15}$/.test(stored) ? Number(stored) : undefined),
  encode: (value) => String(value),
  accepts: (stored) => /^-?[0-9]{1,15}$/.test(stored),
};

// Kept as the text the user's setting was stored as, since readers differ in how they read it.
const DECIMAL = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)$/;
export const decimalText: Codec<string> = {
  decode: (stored) => (DECIMAL.test(stored) ? stored : undefined),
  encode: (value) => value,
  accepts: (stored) => DECIMAL.test(stored),
};

/** A gateway id as decimal text; anything else is no id at all. */
export const idText: Codec<string> = {
  decode: decimalIdText,
  encode: (value) => value,
  accepts: (stored) => decimalIdText(stored) !== undefined,
};

/** One of a multiple-choice setting's text codes. */
export function code<const Codes extends Readonly<Record<string, string>>>(
  codes: Codes,
): Codec<Codes[keyof Codes]> {
  const known = new Set<string>(Object.values(codes));
  const isCode = (stored: string): stored is Codes[keyof Codes] => known.has(stored);
  return {
    decode: (stored) => (isCode(stored) ? stored : undefined),
    encode: (value) => value,
    accepts: isCode,
  };
}

/**
 * JSON text that `read` takes; malformed JSON, or JSON it does not take, reads as no value.
 * Stored gateway records are read further with the gateway's own schemas where they are used.
 */
export function json<T>(read: (value: unknown) => T | undefined): Codec<T> {
  const decode = (stored: string): T | undefined => read(parseJson(stored));
  return {
    decode,
    encode: (value) => JSON.stringify(value),
    accepts: (stored) => decode(stored) !== undefined,
  };
}

export const asList = (value: unknown): readonly unknown[] | undefined =>
  Array.isArray(value) ? value : undefined;
