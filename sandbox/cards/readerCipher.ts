import type { ctr } from '@noble/ciphers/aes';
import type { bytesToHex, hexToBytes } from '@noble/ciphers/utils';

/** The AES-CTR and hex code the reader encryption runs on (the app fetches it on demand). */
export type CipherCode = {
  ctr: typeof ctr;
  bytesToHex: typeof bytesToHex;
  hexToBytes: typeof hexToBytes;
};

/**
 * The key that the simulated readers encrypt track and chip data with and that the sandbox
 * reads them with, as a real encrypting reader and its gateway share a key. It is a test key
 * of the simulators only: a real reader's key never reaches the app.
 */
export const READER_TEST_KEY = '0123456789ABCDEFFEDCBA9876543210';

/** A key serial number: 10 bytes as hex; its counter part makes each read's stream new. */
const KSN = /^[0-9A-F]{20}$/i;

/** A track's text encrypted under the test key for this key serial number, as upper-case hex. */
export function encryptWith(code: CipherCode, text: string, ksn: string): string {
  if (!KSN.test(ksn)) throw new Error('A key serial number is 20 hex digits.');
  const bytes = new TextEncoder().encode(text);
  const counter = code.hexToBytes(`${ksn}000000000000`);
  return code
    .bytesToHex(code.ctr(code.hexToBytes(READER_TEST_KEY), counter).encrypt(bytes))
    .toUpperCase();
}

/** The text of encrypted reader data, or '' when it is not hex or the serial number is not one. */
export function decryptWith(code: CipherCode, hex: unknown, ksn: unknown): string {
  if (typeof hex !== 'string' || typeof ksn !== 'string' || !KSN.test(ksn)) return '';
  if (!/^([0-9a-f]{2})+$/i.test(hex)) return '';
  const counter = code.hexToBytes(`${ksn}000000000000`);
  const bytes = code.ctr(code.hexToBytes(READER_TEST_KEY), counter).decrypt(code.hexToBytes(hex));
  // Byte for character: track data is ASCII, and anything else must not throw here.
  return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
}
