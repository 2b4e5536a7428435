const MARKER = 'System.ArgumentException: ';
const LINE_BREAK = '\r\n';

/**
 * The gateway's refusal of an argument, from the first `details` entry of an error answer: the
 * first line after the marker. Undefined when the answer is not such a refusal.
 */
export function argumentErrorLine(body: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  const details = (parsed as { details?: unknown } | null)?.details;
  const first: unknown = Array.isArray(details) ? details[0] : undefined;
  if (typeof first !== 'string' || !first.includes(MARKER)) return undefined;
  return first.replace(MARKER, '').split(LINE_BREAK)[0];
}
