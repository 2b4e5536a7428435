import { encodeBasicCredentials, retrieveCredentialsHeader } from './credentialStore';

export type Credentials = { username?: string; password?: string };

/** `Authorization` is undefined when nothing is stored or the typed credentials cannot be encoded. */
export type AuthHeader = { Authorization: string | undefined };

/**
 * With a user name and a password, the header for them; otherwise the stored one. Typed
 * credentials that cannot be encoded never fall back to the stored header of an earlier user:
 * the caller gets undefined and can tell the user.
 */
export async function authHeader(credentials?: Credentials): Promise<AuthHeader> {
  const { username, password } = credentials ?? {};
  if (username && password) return { Authorization: encodeBasicCredentials(username, password) };
  return { Authorization: await retrieveCredentialsHeader() };
}
