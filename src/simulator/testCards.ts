import creditCardType from 'credit-card-type';

// The sandbox's own table, so that a card picked here gets the outcome the sandbox gives it.
import { TEST_CARDS, type TestCardOutcome } from '../../sandbox/cards/TEST_CARDS';

export type SimulatorTestCard = {
  number: string;
  last4: string;
  brand: string;
  /** What the sandbox answers for it, in a few words. */
  outcome: string;
};

function describe(outcome: TestCardOutcome): string {
  if (outcome.kind === 'decline') return `Declined: ${outcome.authMessage}`;
  const mismatches = [
    outcome.avsAddressMatch ? undefined : 'street',
    outcome.avsZipMatch ? undefined : 'zip',
  ].filter(Boolean);
  return mismatches.length === 0 ? 'Approved' : `Approved, ${mismatches.join(' and ')} mismatch`;
}

export const testCards: readonly SimulatorTestCard[] = TEST_CARDS.map((card) => ({
  number: card.number,
  last4: card.number.slice(-4),
  brand: card.brand,
  outcome: describe(card.outcome),
}));

/**
 * Brand, digit groups and code length as a card of this number has them: the one brand its
 * prefix fits, as the payment form's validator names it, or none when it fits several or none.
 * (The brand table alone, not the validator, so the simulators start without the latter.)
 */
export function cardLayout(digits: string): { type: string; gaps: number[]; codeSize: number } {
  const types = creditCardType(digits);
  const card = types.length === 1 ? types[0] : undefined;
  return card
    ? { type: card.niceType, gaps: card.gaps, codeSize: card.code.size }
    : { type: 'Unknown', gaps: [4, 8, 12], codeSize: 3 };
}

/** The number split into its groups, as printed on the card ("3782 822463 10005"). */
export function spacedCardNumber(digits: string, gaps: number[]): string {
  let out = '';
  for (let i = 0; i < digits.length; i += 1) {
    if (i > 0 && gaps.includes(i)) out += ' ';
    out += digits[i];
  }
  return out;
}
