/**
 * Money as the app handles it: whole cents. What users type is read by one strict rule, and
 * whatever is computed (a percentage tip) is cut to cents once, before it is shown, sent or
 * printed, so the screen, the gateway and the paper agree to the cent.
 */

/** The largest amount each money field takes, in cents. */
export const MONEY_LIMITS = {
  /** Ten digits on the keypad: one cent short of a hundred million dollars. */
  amount: 9_999_999_999,
  tax: 9_999_999_999,
  tip: 9_999_999,
} as const;

/** No field takes a sign: a refund is the keypad's toggle, never a typed minus. */
export type MoneyRule = {
  /** Cents; a larger amount is not an amount. */
  max: number;
};

// Digits with at most one separator and two decimals after it: no sign, space, exponent or hex.
const TYPED = /^(\d*)(?:[.,](\d{0,2}))?$/;

/**
 * Typed money in whole cents, or undefined when the text is not an amount within the rule:
 * "5", "5.5", "5,50" and ".5" are amounts; "-1", "1e21", "0x10", " 5 ", "1.234" and "" are not.
 */
function parse(text: string, rule: MoneyRule): number | undefined {
  const match = TYPED.exec(text);
  if (!match) return undefined;
  const [, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  // Leading zeros are dropped first, so "0…01" is still an amount; past 15 digits a double
  // no longer holds every cent exactly.
  const wholeDigits = whole.replace(/^0+(?=\d)/, '');
  if (wholeDigits.length > 15) return undefined;
  const cents = Number(wholeDigits || '0') * 100 + Number(fraction.padEnd(2, '0'));
  return cents > rule.max ? undefined : cents;
}

/**
 * Digits typed into a field that shifts them in from the right as cents (the keypad, the tax and
 * tip fields), in cents; undefined when anything but digits was typed or the amount passes the
 * rule's maximum. No digits at all is 0.
 */
function shifted(digits: string, rule: MoneyRule): number | undefined {
  if (!/^\d*$/.test(digits)) return undefined;
  const significant = digits.replace(/^0+/, '');
  if (significant.length > 17) return undefined;
  const cents = Number(significant || '0');
  return cents > rule.max ? undefined : cents;
}

/**
 * A computed amount cut down (towards zero) to whole cents, on the number's shortest decimal
 * text rather than its binary value, so that 14.190999999999999 gives 1419 and 1.15 gives 115
 * (1.15 × 100 is 114.99999999999999). Not a finite number gives 0.
 */
function cutToCents(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const [mantissa = '0', exponent = '0'] = String(Math.abs(value)).split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent) + 2;
  let cents: number;
  if (point <= 0) cents = 0;
  // No digit below the cents: nothing to cut, only the binary noise of × 100 to round away.
  else if (point >= digits.length) cents = Math.round(Math.abs(value) * 100);
  else cents = Number(digits.slice(0, point));
  // Past 1.8e306 dollars × 100 has no finite answer; no such number is an amount.
  if (!Number.isFinite(cents)) return 0;
  return value < 0 && cents !== 0 ? -cents : cents;
}

/** Cents as dollars, the double whose shortest text has at most two decimals (1.39, 12, -0.5). */
function dollars(cents: number): number {
  return cents / 100;
}

/** Cents written with exactly two decimals and no "$" (1.39, 12.00, -0.50). */
function text(cents: number): string {
  return dollars(cents).toFixed(2);
}

export const money = { parse, shifted, cutToCents, dollars, text };
