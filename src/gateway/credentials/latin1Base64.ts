const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BEYOND_LATIN1 = /[^\u0000-\u00ff]/;

/**
 * Base64 (standard alphabet, padded) of a text taken one byte per character. Written out here
 * because neither Hermes nor the web has Buffer, and btoa is not on every Hermes build. Gives
 * undefined for a text with a character beyond U+00FF, which has no single byte.
 */
export function latin1Base64(text: string): string | undefined {
  if (BEYOND_LATIN1.test(text)) return undefined;
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const rest = text.length - i;
    const bits =
      (text.charCodeAt(i) << 16) |
      (rest > 1 ? text.charCodeAt(i + 1) << 8 : 0) |
      (rest > 2 ? text.charCodeAt(i + 2) : 0);
    out += ALPHABET.charAt((bits >> 18) & 63) + ALPHABET.charAt((bits >> 12) & 63);
    out += rest > 1 ? ALPHABET.charAt((bits >> 6) & 63) : '=';
    out += rest > 2 ? ALPHABET.charAt(bits & 63) : '=';
  }
  return out;
}
