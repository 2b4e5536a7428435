import { GatewayError } from './GatewayError';

/**
 * Readers for the values a request carries. Each gives the value or throws the gateway's
 * argument error naming the parameter.
 */
export const read = {
  /** A whole number from a query text, a path segment or a JSON member. */
  whole(value: unknown, name: string, range: { least?: number; most?: number } = {}): number {
    const text = typeof value === 'number' ? String(value) : value;
    const number = typeof text === 'string' && /^\s*-?\d{1,15}\s*$/.test(text) ? Number(text) : NaN;
    const least = range.least ?? 0;
    const most = range.most ?? Number.MAX_SAFE_INTEGER;
    if (!Number.isSafeInteger(number) || number < least || number > most) {
      throw GatewayError.argument(`The value of ${name} is not valid.`, name);
    }
    return number;
  },

  /** Like `whole`, but absent, empty or zero gives the fallback, as the app leaves them out. */
  optionalWhole(
    value: unknown,
    name: string,
    fallback: number | undefined,
    range: { least?: number; most?: number } = {},
  ): number | undefined {
    if (value === undefined || value === '' || value === null || value === 0 || value === '0') {
      return fallback;
    }
    return read.whole(value, name, range);
  },

  /** A record id from the path. */
  id(value: unknown, name = 'id'): number {
    return read.whole(value, name, { least: 1 });
  },

  /** An ISO-8601 time from the query, given back in the stored form for comparison. */
  time(value: unknown, name: string): string | undefined {
    if (value === undefined || value === '') return undefined;
    const time = typeof value === 'string' ? Date.parse(value) : NaN;
    if (!Number.isFinite(time))
      throw GatewayError.argument(`The value of ${name} is not a date.`, name);
    return new Date(time).toISOString();
  },

  /** An optional text member: absent and null give null. */
  text(value: unknown, name: string, maxLength = 500): string | null {
    if (value === undefined || value === null) return null;
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text !== 'string' || text.length > maxLength) {
      throw GatewayError.argument(`The value of ${name} is not valid.`, name);
    }
    return text;
  },

  /** An optional boolean member. */
  flag(value: unknown, name: string): boolean {
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean')
      throw GatewayError.argument(`${name} must be true or false.`, name);
    return value;
  },

  /** The JSON body as a record. */
  record(body: unknown, what: string): Record<string, unknown> {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw GatewayError.argument(`The request body must be a ${what} record.`, 'body');
    }
    return body as Record<string, unknown>;
  },
};
