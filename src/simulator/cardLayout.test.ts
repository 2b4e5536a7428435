import cardValidator from 'card-validator';

import { cardLayout } from './cardLayout';
import { testCards } from './testCards';

// The simulators name and group a card as the payment form's validator does, from its brand
// table alone: a scanned card's type is what the form then shows.
test.each([
  ...testCards.map((card) => card.number),
  '4',
  '5',
  '6',
  '34',
  '3530111333300000',
  '6200000000000005',
  '2223003122003222',
  '9999999999999999',
  '',
])('lays %p out as the validator does', (digits) => {
  const card = cardValidator.number(digits).card;
  expect(cardLayout(digits)).toEqual(
    card
      ? { type: card.niceType, gaps: card.gaps, codeSize: card.code.size }
      : { type: 'Unknown', gaps: [4, 8, 12], codeSize: 3 },
  );
});
