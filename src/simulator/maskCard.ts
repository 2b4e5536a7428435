/** A card number as the simulators' log and screens show it: only its last four digits. */
export function maskCardNumber(cardNumber: string | undefined): string | undefined {
  if (cardNumber === undefined) return undefined;
  const digits = cardNumber.replace(/\D/g, '');
  if (digits.length === 0) return cardNumber === '' ? '' : '[not a number]';
  return `•••• ${digits.slice(-4)}`;
}

/** A security code is never shown, not even in part: only whether there was one. */
export function maskSecurityCode(code: string | undefined): string | undefined {
  if (code === undefined) return undefined;
  return code === '' ? '' : '•'.repeat(Math.min(code.length, 4));
}
