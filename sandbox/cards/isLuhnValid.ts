/*
 * Accepts only a string of 12 to 19 bare digits that also passes the Luhn check.
 */
import luhn10 from 'card-validator/dist/luhn-10';

export function isLuhnValid(digits: string): boolean {
  return /^\d{12,19}$/.test(digits) && luhn10(digits);
}
