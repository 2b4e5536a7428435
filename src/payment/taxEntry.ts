/**
 * The tax field's text after a change: digits shift in from the right as cents, as on the amount
 * keypad (1, 2, 3 give $0.01, $0.12, $1.23). Zero, nothing and a negative reading give "", so the
 * field shows empty and the payment carries no tax.
 */
export function taxEntry(text: string): string {
  const digits = text.replace('$', '').replace('.', '').replace(',', '');
  if (digits === '') return '';
  const value = Number(digits);
  if (!Number.isFinite(value) || value <= 0) return '';
  return `$${(value / 100).toFixed(2)}`;
}

/** The tax-exempt switch's on colour: the accent, but white would vanish on the white track. */
export function taxSwitchColor(userColor: string | undefined, fallBack: string): string {
  if (!userColor) return fallBack;
  return userColor.toLowerCase() === '#ffffff' ? 'blue' : userColor;
}
