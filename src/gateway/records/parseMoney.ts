const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A gateway amount ("4.80", "0.45", "-2389.5") as a number, whatever its number of decimals.
 * Undefined when absent, not a decimal amount, or too large for a number, so a damaged value is
 * never counted as 0 or as infinity.
 */
export function parseMoney(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const amount = Number(trimmed);
  return Number.isFinite(amount) ? amount : undefined;
}
