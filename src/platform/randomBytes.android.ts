import { getRandomValues } from 'expo-crypto';

/** Bytes from Android's cryptographic random source; Hermes has no WebCrypto of its own. */
export function randomBytes(size: number): Uint8Array {
  return getRandomValues(new Uint8Array(size));
}
