/** Bytes from the platform's cryptographic random source (WebCrypto on the web and in Node). */
export function randomBytes(size: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(size));
}
