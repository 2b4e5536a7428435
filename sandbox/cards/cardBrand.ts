/**
 * The brand texts the gateway answers with. They are the spellings the app recognises, which is
 * why Diners Club cards come back as "Dinners".
 */
const BRANDS: { name: string; pattern: RegExp; codeLength: number }[] = [
  { name: 'Amex', pattern: /^3[47]/, codeLength: 4 },
  { name: 'Dinners', pattern: /^3(0[0-5]|[689])/, codeLength: 3 },
  { name: 'JCB', pattern: /^35(2[89]|[3-8])/, codeLength: 3 },
  { name: 'Visa', pattern: /^4/, codeLength: 3 },
  { name: 'MasterCard', pattern: /^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/, codeLength: 3 },
  { name: 'Discover', pattern: /^(6011|65|64[4-9]|622)/, codeLength: 3 },
  { name: 'Maestro', pattern: /^(5[06-9]|6\d)/, codeLength: 3 },
];

export type CardBrand = { name: string; codeLength: number };

const UNKNOWN: CardBrand = { name: 'Unknown', codeLength: 3 };

export function cardBrand(number: string): CardBrand {
  const brand = BRANDS.find((candidate) => candidate.pattern.test(number));
  return brand ? { name: brand.name, codeLength: brand.codeLength } : UNKNOWN;
}
