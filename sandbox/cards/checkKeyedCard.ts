import { GatewayError } from '../gateway/GatewayError';
import { cardBrand } from './cardBrand';
import { isLuhnValid } from './isLuhnValid';

export type LossPrevention = {
  keyedCvv?: boolean;
  keyedAvsZip?: boolean;
  keyedAvsAddress?: boolean;
};

export type KeyedCard = {
  brand: string;
  last4: string;
  expiryMonth: string;
  expiryYear: string;
  /** Whether a postal code and a street were given, for the address check's answer. */
  hasZip: boolean;
  hasStreet: boolean;
};

/**
 * Checks a keyed card and keeps only what may be stored: brand, last four and expiry. The
 * security code, postal code and street are demanded for sales only, as the merchant's loss
 * prevention asks; a refund is keyed with number and expiry alone.
 */
export function checkKeyedCard(
  card: Record<string, unknown>,
  rules: LossPrevention,
  isSale: boolean,
  now: Date,
): KeyedCard {
  const number = typeof card.number === 'string' ? card.number.replace(/[\s-]/g, '') : '';
  if (!isLuhnValid(number)) {
    throw GatewayError.argument('The card number is not valid.', 'cardAccount.number');
  }
  const brand = cardBrand(number);
  const month = text(card.expiryMonth);
  const year = text(card.expiryYear);
  if (!/^(0[1-9]|1[0-2])$/.test(month) || !/^\d{4}$/.test(year)) {
    throw GatewayError.argument('The card expiry date is not valid.', 'cardAccount.expiryMonth');
  }
  if (Number(year) * 12 + Number(month) < now.getFullYear() * 12 + now.getMonth() + 1) {
    throw GatewayError.argument('The card has expired.', 'cardAccount.expiryYear');
  }
  const cvv = text(card.cvv);
  if (
    (cvv !== '' || (isSale && rules.keyedCvv)) &&
    !new RegExp(`^\\d{${brand.codeLength}}$`).test(cvv)
  ) {
    throw GatewayError.argument('The card security code is not valid.', 'cardAccount.cvv');
  }
  const zip = text(card.avsZip).trim();
  if (
    (zip !== '' || (isSale && rules.keyedAvsZip)) &&
    !/^[A-Za-z0-9][A-Za-z0-9 -]{2,9}$/.test(zip)
  ) {
    throw GatewayError.argument('The billing postal code is not valid.', 'cardAccount.avsZip');
  }
  const street = text(card.avsStreet).trim();
  if (isSale && rules.keyedAvsAddress && street === '') {
    throw GatewayError.argument('The billing street address is required.', 'cardAccount.avsStreet');
  }
  return {
    brand: brand.name,
    last4: number.slice(-4),
    expiryMonth: month,
    expiryYear: year.slice(2),
    hasZip: zip !== '',
    hasStreet: street !== '',
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
