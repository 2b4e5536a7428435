import { CommonActions, type NavigationAction } from '@react-navigation/native';

import { cardImages, type CardImageName } from '@/images/cards/cardImages';
import { pixelDensity } from '@/platform/pixelDensity';

import type { RouteName } from './routes';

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

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
// Multi-line on purpose: a pasted block passes when any one of its lines is a number.
const PHONE = /^[\+]?[(]?[0-9]{3}[)]?[-\s\.]?[0-9]{3}[-\s\.]?[0-9]{4,6}$/im;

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
  const digits = value.replace(/\D/g, '');
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Whether an expiry "MM/YY" typed so far can still be, or already is, an acceptable one. */
export function isExpireValid(expiry: string): boolean {
  if (!expiry) return true;
  const [month = '', year = ''] = expiry.split('/');
  if (month.length === 1 && /[2-9]/.test(month)) return false;
  if (month.length !== 2) return true;
  const m = Number(month);
  if (m > 12) return false;
  if (year.length !== 2) return true;
  const y = 2000 + Number(year);
  const today = new Date();
  const thisYear = today.getFullYear();
  const thisMonth = today.getMonth() + 1;
  return (
    m >= 1 && m <= 12 && y <= thisYear + 10 && (y > thisYear || (y === thisYear && m >= thisMonth))
  );
}

export function creditCardSpaces(cardNumber: string): string {
  return cardNumber
    .replace(/\W/g, '')
    .replace(/(.{4})/g, '$1 ')
    .replace(/ $/, '');
}

/** Meant for numbers already written with two decimals, whose integer part alone gets grouped. */
export function numberWithCommas(value: number | string): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Money text: sign, then two decimals, with a refund's minus before the sign (-$12.50).
 * A text that is no number shows as zero rather than as "$NaN".
 */
export function parseAmount(amount: number | string, currency?: string): string {
  const sign = currency === 'EUR' ? '€' : '$';
  const value = typeof amount === 'number' ? amount : parseFloat(amount);
  const finite = Number.isFinite(value) ? value : 0;
  // toFixed writes 1e21 and beyond in exponent form; numbers that large are whole anyway.
  const fixed = Math.abs(finite) < 1e21 ? finite.toFixed(2) : `${BigInt(finite).toString()}.00`;
  return fixed.includes('-') ? `-${sign}${fixed.replace('-', '')}` : `${sign}${fixed}`;
}

/** A US number as it is typed: (770) 555-1234, built up digit by digit. */
export function phoneNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  const area = digits.slice(0, 3);
  const exchange = digits.slice(3, 6);
  switch (digits.length) {
    case 0:
      return '';
    case 1:
    case 2:
      return `(${digits}`;
    case 3:
      return `(${digits}) `;
    case 4:
    case 5:
      return digits;
    case 6:
      return `(${area}) ${exchange}-`;
    default:
      return `(${area}) ${exchange}-${digits.slice(6, 10)}`;
  }
}

/** "City, ST 30004"; the separators stay even when a part is missing. */
export function local(
  city?: string | null,
  state?: string | null,
  postalCode?: string | null,
): string {
  let line = city || '';
  if (state || postalCode) {
    if (line) line += ', ';
    if (state) line += state;
    if (postalCode) line += ` ${postalCode}`;
  }
  return line;
}

export function validateEmail(text: string | null | undefined): boolean {
  return !!text && EMAIL.test(text);
}

export function validatePhone(text: string | null | undefined): boolean {
  return !!text && PHONE.test(text);
}

// Low-density screens get smaller texts and boxes so the layouts still fit.
export function fontSize(designSize: number): number {
  const p = pixelDensity();
  if (p <= 1) return designSize - 6;
  if (p <= 1.5) return designSize - 4;
  if (p < 2) return designSize;
  if (p < 3) return designSize - 2;
  return designSize;
}

export function size(designSize: number, smallScreenSize?: number): number {
  if (pixelDensity() > 1.5) return designSize;
  return smallScreenSize ? smallScreenSize : designSize - 20;
}

/** Calendar days in local time; the given date is left alone. */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** Calendar months in local time; a day the target month lacks rolls into the next month. */
export function addMonth(date: Date, months: number): Date {
  const moved = new Date(date.getTime());
  moved.setMonth(moved.getMonth() + months);
  return moved;
}

/** Any screen's navigation handle: all that a stack reset needs of it. */
export type ResettableNavigation = { dispatch(action: NavigationAction): void };

/** Replaces the whole stack by one screen of the route, with nothing to go back to. */
export function gotoView(navigation: ResettableNavigation, routeName: RouteName): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName }] }));
}

export const Utils = {
  getCardTypeName,
  getCardType,
  getCardImageNameByType,
  getCardImageByType,
  validCreditCard,
  isExpireValid,
  creditCardSpaces,
  numberWithCommas,
  parseAmount,
  phoneNumber,
  local,
  validateEmail,
  validatePhone,
  fontSize,
  size,
  addDays,
  addMonth,
  gotoView,
};
