import { money, MONEY_LIMITS } from '@/shell/money';

/**
 * The tax field's text after a change: digits shift in from the right as cents, as on the amount
 * keypad (1, 2, 3 give $0.01, $0.12, $1.23). Zero, nothing, and anything but digits (a sign, an
 * exponent, a hex prefix, a space) give "", so the field shows empty and the payment carries no
 * tax. A second "." typed into the middle leaves a fraction of a cent, which is cut.
 */
export function taxEntry(text: string): string {
  const typed = text.replace('$', '').replace('.', '').replace(',', '');
  const whole = /^(\d*)(?:\.\d*)?$/.exec(typed)?.[1];
  const cents = whole === undefined ? undefined : money.shifted(whole, { max: MONEY_LIMITS.tax });
  return cents === undefined || cents === 0 ? '' : `$${money.text(cents)}`;
}

/** The tax-exempt switch's on colour: the accent, but white would vanish on the white track. */
export function taxSwitchColor(userColor: string | undefined, fallBack: string): string {
  if (!userColor) return fallBack;
  return userColor.toLowerCase() === '#ffffff' ? 'blue' : userColor;
}
