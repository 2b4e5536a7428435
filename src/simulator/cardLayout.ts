import creditCardType from 'credit-card-type';

/**
 * Brand, digit groups and code length as a card of this number has them: the one brand its
 * prefix fits, as the payment form's validator names it, or none when it fits several or none.
 * Only a payment needs it, so it comes with the later screens' code (see `laterCode`).
 */
export function cardLayout(digits: string): { type: string; gaps: number[]; codeSize: number } {
  const types = creditCardType(digits);
  const card = types.length === 1 ? types[0] : undefined;
  return card
    ? { type: card.niceType, gaps: card.gaps, codeSize: card.code.size }
    : { type: 'Unknown', gaps: [4, 8, 12], codeSize: 3 };
}
