/**
 * A gateway id as the decimal text that may go into a storage key or a URL, or undefined when
 * the id is not a whole non-negative number (or such a number written in decimal digits).
 * Ids are data from outside: "@KelmUserStore:keepSignedIn" or "../x" must never become a key.
 */
export function decimalIdText(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : undefined;
  if (typeof id === 'string') return /^[0-9]{1,16}$/.test(id) ? id : undefined;
  return undefined;
}
