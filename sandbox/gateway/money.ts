/**
 * Amounts travel as decimal texts ("4.80", "-2389.5") and are kept as whole cents so that sums
 * never drift. Like a real gateway, the sandbox takes no amount finer than a cent: a text or
 * number with a third decimal or an exponent is no amount, rather than one rounded quietly.
 */
export const money = {
  /** Cents for a decimal text or number of at most two decimals, or undefined. */
  toCents(value: unknown): number | undefined {
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text !== 'string' || !/^\s*-?(\d+(\.\d{0,2})?|\.\d{1,2})\s*$/.test(text)) {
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
