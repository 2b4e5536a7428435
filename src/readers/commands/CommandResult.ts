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
    return String(error);
  }
}
