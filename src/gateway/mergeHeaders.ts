import { authHeader } from './authHeader';

type HeaderLayer = Readonly<Record<string, string | undefined>>;

/**
 * Stored credentials, then the endpoint's headers, then the caller's: a later layer replaces a
 * header of the same name, compared without regard to case as HTTP does, so "Content-Type" from a
 * caller never travels beside the endpoint's "Content-type". A header left undefined by the
 * winning layer is not sent at all.
 */
export async function mergeHeaders(
  endpointHeaders: HeaderLayer = {},
  callerHeaders: HeaderLayer = {},
): Promise<Record<string, string>> {
  const merged = new Map<string, [string, string | undefined]>();
  for (const layer of [await authHeader(), endpointHeaders, callerHeaders]) {
    for (const [name, value] of Object.entries(layer))
      merged.set(name.toLowerCase(), [name, value]);
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of merged.values()) if (value !== undefined) headers[name] = value;
  return headers;
}
