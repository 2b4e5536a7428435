/** The charge screen's fixed texts, spelled as the merchants have always seen them. */
export const ChargeMessages = {
  invalidCard: 'Please enter valid payment method information',
  taxTitle: 'Error',
  taxOverLimit: "Tax amount it's over 30% of the total minus tax amount.",
  errorTitle: 'Error',
  keyedFallback: 'Something went worng.',
  declined: 'Declined',
  /** The reader path spells it right, unlike the keyed one. */
  readerFallback: 'Something went wrong.',
  cardProcessingFailed: 'Card processing failed: ',
  swipeNotAllowed: 'Swipe not allowed',
  insertChip: 'Please insert chip',
  /** The answer was lost and the lookup could not reach the gateway either. */
  mayHaveGoneThrough: 'The payment may have gone through. Check History before charging again.',
  duplicatesTitle: 'Duplicate payment',
  /** A login without any merchant account: every payment is refused for want of one. */
  noLocation: 'This login has no location to take payments for. Ask your administrator to add one.',
  reinsertCard: 'Please remove the card and insert it again',
} as const;
