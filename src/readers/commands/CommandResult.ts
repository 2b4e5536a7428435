/**
 * How a reader command or operation ended: success with a value, or failure with an error text
 * (absent for the one failure that has none: a scan answer that is not a list).
 */
export type CommandResult<T = unknown> =
  { ok: true; value: T | undefined } | { ok: false; error: string | undefined };

export const succeeded = <T>(value?: T): CommandResult<T> => ({ ok: true, value });
export const failed = (error: string | undefined): { ok: false; error: string | undefined } => ({
  ok: false,
  error,
});

/** An exception from a driver call, as an error text. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return stringOrTag(error);
  }
}

/**
 * A driver's code or result as text, as `String` writes it. Driver payloads are whatever native
 * code sent; a value `String` cannot convert (an object without a prototype) reads as its JSON.
 */
export function driverText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return errorText(value);
  }
}

// Neither JSON nor String can write an object without a prototype holding a BigInt.
function stringOrTag(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
