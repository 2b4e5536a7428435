/*
 * Compares `decrypt`, run with the platform's ciphers, against ciphertext that Node's own crypto
 * makes from the same key and starting counter. The property covers round trips over random keys
 * and texts; the table covers input that must give undefined instead of throwing.
 */
import { createCipheriv } from 'node:crypto';
import * as fc from 'fast-check';

import * as ciphers from '@/platform/cardCode';

import { decrypt } from './decrypt';

// The earlier installations' form, made independently with Node's own AES-CTR.
function encrypt(plaintext: Uint8Array, key: Uint8Array): string {
  const counter = Buffer.alloc(16);
  counter[15] = 1;
  const cipher = createCipheriv('aes-128-ctr', key, counter);
  return Buffer.concat([cipher.update(plaintext), cipher.final()]).toString('hex');
}

const keyChars = fc.uint8Array({ minLength: 16, maxLength: 16, min: 1, max: 15 });

test('decodes what AES-128-CTR with a counter from 1 made, across many blocks', () => {
  // Two hundred code points of up to four UTF-8 bytes reach 800 bytes, or 50 blocks, so the
  // counter's increments are tested too. The unit leaves out lone surrogates, which TextEncoder
  // would replace.
  fc.assert(
    fc.property(keyChars, fc.string({ unit: 'binary', maxLength: 200 }), (key, text) => {
      expect(decrypt(encrypt(new TextEncoder().encode(text), key), key, ciphers)).toBe(text);
    }),
  );
});

const key = new Uint8Array(16).fill(7);

test.each([
  ['hex of odd length', 'abc', key],
  ['a character that is not hex', 'zz', key],
  [
    'a key that is not 16 bytes',
    encrypt(new TextEncoder().encode('Basic dTpw'), key),
    new Uint8Array(15),
  ],
  ['a plaintext that is not UTF-8', encrypt(Uint8Array.of(0xc3, 0x28), key), key],
  ['an overlong UTF-8 sequence', encrypt(Uint8Array.of(0xc0, 0xaf), key), key],
  ['a UTF-8 encoded surrogate', encrypt(Uint8Array.of(0xed, 0xa0, 0x80), key), key],
])('gives nothing for %s', (_case, hexa, keyBytes) => {
  expect(decrypt(hexa, keyBytes, ciphers)).toBeUndefined();
});
