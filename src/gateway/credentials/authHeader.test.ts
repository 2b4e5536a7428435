/*
 * Checks which `Authorization` comes out: a complete typed pair is encoded, an incomplete one
 * gives way to the stored header, and one that cannot be encoded gives undefined. Cases needing a
 * stored header first put one there with `storeCredentialsHeader`. Expected values come from
 * Node's Buffer, independently of `latin1Base64`.
 */
import * as fc from 'fast-check';

import { authHeader } from './authHeader';
import { latin1Base64 } from './latin1Base64';
import { storeCredentialsHeader } from './credentialStore';

/**
 * Valid only up to U+00FF: 'ü' becomes the single byte 0xFC, where UTF-8 would give two.
 */
const basic = (text: string) => 'Basic ' + Buffer.from(text, 'latin1').toString('base64');

test('Base64 of any one-byte-per-character text matches the standard encoding, padding included', () => {
  fc.assert(
    fc.property(
      fc.string({ unit: fc.integer({ min: 0, max: 0xff }).map((c) => String.fromCharCode(c)) }),
      (text) => {
        expect(latin1Base64(text)).toBe(Buffer.from(text, 'latin1').toString('base64'));
      },
    ),
  );
});

test('typed credentials make the header, each character one byte', async () => {
  await expect(authHeader({ username: 'jürgen', password: 'pâss:wörd' })).resolves.toEqual({
    Authorization: basic('jürgen:pâss:wörd'),
  });
});

test.each([
  ['no credentials', undefined],
  ['an empty user name', { username: '', password: 'pw' }],
  ['an empty password', { username: 'typed', password: '' }],
  ['only a user name', { username: 'typed' }],
])('with %s the stored header is used', async (_case, credentials) => {
  await storeCredentialsHeader('stored', 'pw');
  await expect(authHeader(credentials)).resolves.toEqual({ Authorization: basic('stored:pw') });
});

// Needs the store and its in-memory header emptied beforehand, since the cases above leave one
// behind.
test('without a stored header and credentials there is no Authorization', async () => {
  await expect(authHeader()).resolves.toEqual({ Authorization: undefined });
});

test.each([
  ['a user name', { username: 'Łukasz', password: 'pw' }],
  ['a password', { username: 'typed', password: 'pw€' }],
  ['an emoji', { username: 'typed', password: '🔑' }],
])('%s beyond U+00FF gives no Authorization, never the stored one', async (_case, credentials) => {
  // Without a stored header, undefined would also result from a wrong fall-back, and the test
  // would prove nothing.
  await storeCredentialsHeader('stored', 'pw');
  await expect(authHeader(credentials)).resolves.toEqual({ Authorization: undefined });
});
