import luhn10 from 'card-validator/dist/luhn-10';

import { cardImages, type CardImageName } from '@/images/cards/cardImages';

// Tried in order; Mastercard only matches a complete number, so a partly typed one shows the
// blank card until its last digit is in.
const CARD_PATTERNS: readonly (readonly [RegExp, CardImageName])[] = [
  [/^4/, 'visa'],
  [
    /^(5[1-5][0-9]{14}|2(22[1-9][0-9]{12}|2[3-9][0-9]{13}|[3-6][0-9]{14}|7[0-1][0-9]{13}|720[0-9]{12}))$/,
    'mastercard',
  ],
  [/^3[47]/, 'amex'],
  [/^(6011|622(12[6-9]|1[3-9][0-9]|[2-8][0-9]{2}|9[0-1][0-9]|92[0-5]|64[4-9])|65)/, 'discover'],
  [/^36/, 'diners'],
  [/^30[0-5]/, 'diners'],
  [/^35(2[89]|[3-8][0-9])/, 'jcb'],
  // Maestro has no picture of its own.
  [/^(5018|5020|5038|6304|6759|6761|6763)[0-9]{8,15}/, 'placeholder'],
];

// Diners is recognised only by the gateway's spelling "dinners"; any other text is a blank card.
// A Map, so that a brand text such as "constructor" finds nothing inherited.
const GATEWAY_BRANDS = new Map<string, CardImageName>([
  ['dinners', 'diners'],
  ['discover', 'discover'],
  ['mastercard', 'mastercard'],
  ['visa', 'visa'],
  ['jcb', 'jcb'],
  ['maestro', 'placeholder'],
  ['american express', 'amex'],
  ['amex', 'amex'],
]);

/** The picture name for a card number being typed, or the security-code picture. */
export function getCardTypeName(
  cardNumber: string | null | undefined,
  codeFieldFocused = false,
  fourDigitCode = false,
): CardImageName {
  if (codeFieldFocused) return fourDigitCode ? 'cvc_amex' : 'cvc';
  if (!cardNumber) return 'placeholder';
  const match = CARD_PATTERNS.find(([pattern]) => pattern.test(cardNumber));
  return match ? match[1] : 'placeholder';
}

export function getCardType(
  cardNumber: string | null | undefined,
  codeFieldFocused = false,
  fourDigitCode = false,
) {
  return cardImages[getCardTypeName(cardNumber, codeFieldFocused, fourDigitCode)];
}

/** The picture name for a brand text from the gateway; always one of the pictures. */
export function getCardImageNameByType(cardType: unknown): CardImageName {
  // The brand comes from a gateway record, so it may be anything JSON can hold.
  if (typeof cardType !== 'string' || !cardType) return 'placeholder';
  return GATEWAY_BRANDS.get(cardType.toLowerCase()) ?? 'placeholder';
}

export function getCardImageByType(cardType: unknown) {
  return cardImages[getCardImageNameByType(cardType)];
}

/** Luhn check. Length is the caller's business, so a text without digits passes. */
export function validCreditCard(value: string): boolean {
  if (/[^0-9-\s]+/.test(value)) return false;
  return luhn10(value.replace(/\D/g, ''));
}
