import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export type PasswordHash = { salt: Buffer; hash: Buffer };

const KEY_LENGTH = 32;

/** Salted scrypt hashes; verification runs off the event loop and compares in constant time. */
export const passwordHash = {
  create(password: string): PasswordHash {
    const salt = randomBytes(16);
    return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
  },
  verify(password: string, stored: PasswordHash): Promise<boolean> {
    return new Promise((resolve) => {
      scrypt(password, stored.salt, KEY_LENGTH, (error, derived) => {
        resolve(
          !error && derived.length === stored.hash.length && timingSafeEqual(derived, stored.hash),
        );
      });
    });
  },
};
