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

/**
 * Which part of a read a cipher text is. Each has its own counter block, so no two parts of one
 * read share a key stream: under one stream the XOR of two tracks would be the XOR of their
 * texts, from which the card number falls out without the key.
 */
export const READER_TRACKS = { track1: 1, track2: 2, track3: 3 } as const;
export type ReaderTrack = keyof typeof READER_TRACKS;

/** The counter block: the key serial number, the track, and a block counter from zero. */
function counterBlock(code: CipherCode, ksn: string, track: ReaderTrack): Uint8Array {
  const trackByte = READER_TRACKS[track].toString(16).padStart(2, '0');
  return code.hexToBytes(`${ksn}${trackByte}0000000000`);
}

/** A track's text encrypted under the test key for this key serial number, as upper-case hex. */
export function encryptWith(
  code: CipherCode,
  text: string,
  ksn: string,
  track: ReaderTrack,
): string {
  if (!KSN.test(ksn)) throw new Error('A key serial number is 20 hex digits.');
  const bytes = new TextEncoder().encode(text);
  return code
    .bytesToHex(
      code.ctr(code.hexToBytes(READER_TEST_KEY), counterBlock(code, ksn, track)).encrypt(bytes),
    )
    .toUpperCase();
}

/** The text of encrypted reader data, or '' when it is not hex or the serial number is not one. */
export function decryptWith(
  code: CipherCode,
  hex: unknown,
  ksn: unknown,
  track: ReaderTrack,
): string {
  if (typeof hex !== 'string' || typeof ksn !== 'string' || !KSN.test(ksn)) return '';
  if (!/^([0-9a-f]{2})+$/i.test(hex)) return '';
  const cipher = code.ctr(code.hexToBytes(READER_TEST_KEY), counterBlock(code, ksn, track));
  const bytes = cipher.decrypt(code.hexToBytes(hex));
  // Byte for character: track data is ASCII, and anything else must not throw here.
  return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
}
