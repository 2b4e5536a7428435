import { floorToCents, readAmount } from './tipRules';

/**
 * The tip field's text after a change: the digits shift in from the right as cents, so typing
 * 2, 5 and 0 shows 0.02, 0.25 and 2.50. Anything that does not read as a number resets to 0.00.
 */
export function shiftTipText(text: string): string {
  const typed = (text === '' ? '0.00' : text).replace('.', '').replace(',', '');
  const value = typed.trim() === '' ? 0 : Number(typed);
  return ((Number.isFinite(value) ? value : 0) / 100).toFixed(2);
}

/** "Apply" takes any tip that reads as a number, 0.00 included, but not an empty field. */
export function canApplyTip(tip: string): boolean {
  return tip.trim() !== '' && Number.isFinite(Number(tip.replace('$', '')));
}

/** The total the screen shows: subtotal plus tip, each 0 when empty, cut to cents. */
export function customTipTotal(amount: string | number, tip: string): string {
  return floorToCents(readAmount(amount) + readAmount(tip)).toFixed(2);
}
