import type { CardCode } from '@/platform/loadCardCode';

import { utf8Decode } from './utf8Decode';

const AES_128_KEY_BYTES = 16;

/**
 * Reads the credential header that earlier installations kept: AES-128-CTR without padding, the
 * counter a big-endian 128-bit block starting at 1. Gives undefined for a pair that does not
 * decode (text that is not hex pairs, a key that is not 16 bytes, a plaintext that is not UTF-8).
 */
export function decrypt(
  hexa: string,
  key: Uint8Array,
  { ctr, hexToBytes }: CardCode,
): string | undefined {
  if (key.length !== AES_128_KEY_BYTES) return undefined;
  let ciphertext: Uint8Array;
  try {
    ciphertext = hexToBytes(hexa);
  } catch {
    return undefined;
  }
  const counter = new Uint8Array(16);
  counter[15] = 1;
  return utf8Decode(ctr(key, counter).decrypt(ciphertext));
}
