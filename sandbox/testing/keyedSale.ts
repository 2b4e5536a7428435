/** A keyed payment body as the charge screen builds it; `card` and other members override. */
export function keyedSale(
  overrides: Record<string, unknown> = {},
  card: Record<string, unknown> = {},
): Record<string, unknown> {
  // `card` is spread over the default card fields, so it can change just one of them. `overrides`
  // is spread last and shallowly: a `cardAccount` given there replaces the whole object, `card`
  // included. The expiry year moves with the clock, so the card stays unexpired.
  return {
    merchantId: '7',
    amount: '12.34',
    cardPresentType: 'CardPresentKeyed',
    tenderType: 'Card',
    cardPresent: false,
    paymentType: 'Sale',
    source: 'TessalyQuiro',
    authOnly: false,
    taxExempt: false,
    tax: 0,
    meta: '',
    cardAccount: {
      number: '4111111111111111',
      cvv: '123',
      avsZip: '60601',
      avsStreet: '',
      expiryMonth: '05',
      expiryYear: String(new Date().getFullYear() + 2),
      ...card,
    },
    invoice: '',
    ...overrides,
  };
}

export const MAKE_PAYMENT = 'Payment?echo=true&includeCustomerMatches=true';
