/*
 * Gathers the card, date, format and scale helpers behind one import path, as named exports and as
 * one object. A new helper in those modules is exported by name at once, but joins `Utils` only
 * when listed, which `dollarText` is not.
 */
import {
  getCardImageByType,
  getCardImageNameByType,
  getCardType,
  getCardTypeName,
  validCreditCard,
} from './cardBrand';
import { addDays, addMonth } from './dates';
import {
  creditCardSpaces,
  isExpireValid,
  local,
  numberWithCommas,
  parseAmount,
  phoneNumber,
  validateEmail,
  validatePhone,
} from './formats';
import { fontSize, size } from './scale';

export * from './cardBrand';
export * from './dates';
export * from './formats';
export * from './scale';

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
};
