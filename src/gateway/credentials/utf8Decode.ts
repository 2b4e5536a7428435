/**
 * Strict UTF-8 decoding that works on every engine we ship to (TextDecoder is missing from
 * older Hermes builds): decodeURIComponent refuses any byte sequence that is not UTF-8, so
 * malformed, overlong and surrogate sequences give undefined instead of replacement characters.
 */
export function utf8Decode(bytes: Uint8Array): string | undefined {
  let escaped = '';
  for (const byte of bytes) escaped += (byte < 16 ? '%0' : '%') + byte.toString(16);
  try {
    return decodeURIComponent(escaped);
  } catch {
    return undefined;
  }
}
