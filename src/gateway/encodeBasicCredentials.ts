import { latin1Base64 } from './latin1Base64';

/**
 * The HTTP Basic credential header for a user name and password, or undefined when either holds
 * a character beyond U+00FF, which cannot be sent as one byte.
 */
export function encodeBasicCredentials(username: string, password: string): string | undefined {
  const encoded = latin1Base64(`${username}:${password}`);
  return encoded === undefined ? undefined : `Basic ${encoded}`;
}
