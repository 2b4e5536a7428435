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

/** The number split into its groups, as printed on the card ("3782 822463 10005"). */
export function spacedCardNumber(digits: string, gaps: number[]): string {
  let out = '';
  for (let i = 0; i < digits.length; i += 1) {
    if (i > 0 && gaps.includes(i)) out += ' ';
    out += digits[i];
  }
  return out;
}
