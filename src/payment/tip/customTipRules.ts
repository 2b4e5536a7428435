import { money, MONEY_LIMITS } from '@/shell/money';

import { readAmount } from './tipRules';

const TIP = { max: MONEY_LIMITS.tip };

/**
 * The tip field's text after a change: the digits shift in from the right as cents, so typing
 * 2, 5 and 0 shows 0.02, 0.25 and 2.50. Any character other than a digit, "." or "," resets the
 * tip to 0.00; so do a sign, a space, an exponent or a hex prefix, which Number() would read. A
 * digit that would take the tip past its maximum is refused and the previous tip stays.
 */
export function shiftTipText(text: string, previous = '0.00'): string {
  const typed = (text === '' ? '0.00' : text).replace('.', '').replace(',', '');
  // A second "." (typed in the middle of the field) leaves a fraction of a cent, which is cut.
  const whole = /^(\d*)(?:\.\d*)?$/.exec(typed)?.[1];
  if (whole === undefined) return '0.00';
  const cents = money.shifted(whole, TIP);
  return cents === undefined ? previous : money.text(cents);
}

/** "Apply" takes any tip that reads as an amount, 0.00 included, but not an empty field. */
export function canApplyTip(tip: string): boolean {
  return money.parse(tip.replace('$', ''), TIP) !== undefined;
}

/** The total the screen shows: subtotal plus tip, each 0 when empty, cut to cents. */
export function customTipTotal(amount: string | number, tip: string): string {
  const tipCents = money.parse(tip.replace('$', ''), TIP) ?? 0;
  return money.text(money.cutToCents(readAmount(amount)) + tipCents);
}
