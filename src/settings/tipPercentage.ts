import { money } from '@/shell/money';

// Held to 100 below; the parser only needs a bound that no field of three characters reaches.
const ANY = { max: Number.MAX_SAFE_INTEGER };

/**
 * The text to store for what was typed in a tip percentage field, or undefined when it is not
 * a number by the money fields' rule (digits, one separator, two decimals; no sign, so a
 * negative percentage never turns the tip into a discount): empty counts as 0, the first "%" is
 * dropped, the whole-number part is kept, and the result is held to 100.
 */
export function tipPercentageText(typed: string): string | undefined {
  const rest = (typed === '' ? '0' : typed).replace('%', '');
  const hundredths = money.parse(rest, ANY);
  if (hundredths === undefined) return undefined;
  return String(Math.min(100, Math.floor(hundredths / 100)));
}
