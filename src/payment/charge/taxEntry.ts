/**
 * The tax field's text after a change: digits shift in from the right as cents, as on the amount
 * keypad (1, 2, 3 give $0.01, $0.12, $1.23). Zero, nothing and a negative reading give "", so the
 * field shows empty and the payment carries no tax.
 */
export function taxEntry(text: string): string {
  const digits = text.replace('$', '').replace('.', '').replace(',', '');
  if (digits === '') return '';
  const value = Number(digits);
  // From 1e21 dollars on toFixed writes an exponent, which is no amount the field can show.
  if (!Number.isFinite(value) || value <= 0 || value >= 1e23) return '';
  const dollars = (value / 100).toFixed(2);
  // A reading below half a cent ("1e-5") shows as nothing, as zero does.
  return Number(dollars) > 0 ? `$${dollars}` : '';
}

/** The tax-exempt switch's on colour: the accent, but white would vanish on the white track. */
export function taxSwitchColor(userColor: string | undefined, fallBack: string): string {
  if (!userColor) return fallBack;
  return userColor.toLowerCase() === '#ffffff' ? 'blue' : userColor;
}
