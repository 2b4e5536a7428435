/**
 * Amounts travel as decimal texts ("4.80", "-2389.5", even "14.190999999999999" from the app's
 * tip arithmetic) and are kept as whole cents so that sums never drift.
 */
export const money = {
  /** Cents for a decimal text or number, or undefined when it is not an amount. */
  toCents(value: unknown): number | undefined {
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text !== 'string' || !/^\s*-?(\d+(\.\d*)?|\.\d+)(e-?\d+)?\s*$/i.test(text)) {
      return undefined;
    }
    const amount = Number(text);
    if (!Number.isFinite(amount) || Math.abs(amount) > 99_999_999) return undefined;
    return Math.round(amount * 100) + 0;
  },
  /** The gateway's money text: two decimals, a leading "-" for negative amounts. */
  format(cents: number): string {
    const sign = cents < 0 ? '-' : '';
    const abs = Math.abs(cents);
    return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  },
};
