import { ctr } from '@noble/ciphers/aes';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils';

import { decryptWith, encryptWith, type ReaderTrack } from './readerCipher';

export { READER_TEST_KEY, type ReaderTrack } from './readerCipher';

const code = { ctr, bytesToHex, hexToBytes };

/** A track's text encrypted under the test key for this key serial number, as upper-case hex. */
export function encryptReaderData(text: string, ksn: string, track: ReaderTrack): string {
  return encryptWith(code, text, ksn, track);
}

/** The text of encrypted reader data, or '' when it is not hex or the serial number is not one. */
export function decryptReaderData(hex: unknown, ksn: unknown, track: ReaderTrack): string {
  return decryptWith(code, hex, ksn, track);
}
