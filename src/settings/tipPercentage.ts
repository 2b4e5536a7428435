const NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * The text to store for what was typed in a tip percentage field, or undefined when it is not
 * a number: empty counts as 0, the first "%" is dropped, the whole-number part is kept, and the
 * result is held to 0 to 100.
 */
export function tipPercentageText(typed: string): string | undefined {
  const rest = (typed === '' ? '0' : typed).replace('%', '');
  if (!NUMBER.test(rest)) return undefined;
  const whole = Math.trunc(Number(rest));
  // A negative percentage would turn the tip into a discount.
  return String(Math.min(100, Math.max(0, whole)));
}
