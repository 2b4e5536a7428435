/*
 * Feeds generated text, numbers and unchecked records to the card, payment body, tip and tax
 * functions, and checks the shape of what comes back rather than exact values. Each property hands
 * `fuzz` a label, a generator, a call and a check; the check gets the call's result and, where it
 * needs it, the generated input. Results reach the checks untyped, so these narrow them with the
 * small predicates below or with a cast. Only the card number tests build input that is known to
 * be valid, with a Luhn digit of their own, so that they can expect an exact answer.
 */
import * as fc from 'fast-check';

import type { Payment } from '@/gateway';
import { anyText, fuzz, isBoolean, isOptional, isRecord, isText } from '@/testing/fuzz';

import { cardInput } from './cardInput';
import { canApplyTip, customTipTotal, shiftTipText } from '../tip/customTipRules';
import {
  keyedPaymentBody,
  readTax,
  signatureBody,
  tipAdjustmentBody,
  totalWithTip,
  type KeyedPaymentInput,
} from './paymentBodies';
import { scannedExpiry } from './scannedExpiry';
import { taxEntry } from './taxEntry';
import {
  defaultTipIndex,
  floorToCents,
  getTipValue,
  getTotalAmount,
  isCustomTipSet,
  readAmount,
  readTipPercentage,
  tipTableFor,
  tipText,
  type TipSettings,
} from '../tip/tipRules';

/*
 * What the card form, the tip screens and the tax field are handed: typed or pasted text,
 * amounts from the keypad, and gateway records that nothing checked on the way in.
 */
const anyNumber = fc.oneof(fc.double(), fc.integer());
/**
 * The numbers include NaN, both infinities and negatives, because `fc.double()` leaves none of
 * them out by default. A property over this generator therefore asks for finite results from input
 * that is not.
 */
const textOrNumber = fc.oneof(anyText, anyNumber);
/**
 * Numeric text does not pass: "12" is refused here, while `isAmountText` below takes it.
 */
const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
// Money text that reads back as a finite number.
const isAmountText = (value: unknown) => isText(value) && Number.isFinite(Number(value));
/**
 * The empty string passes too. There is no global flag, so `test` keeps no position from one run
 * to the next.
 */
const DIGITS = /^\d*$/;
/**
 * Mirrors `idOrCode` in the payment bodies, which lets through a number or text and drops
 * everything else.
 */
const isIdOrCode = (value: unknown) => isText(value) || typeof value === 'number';

/**
 * Checks types only; whether a number is judged rightly is left to the card number tests further
 * down.
 */
const isCardValidation = (value: unknown) =>
  isRecord(value) &&
  isBoolean(value.isPotentiallyValid) &&
  isBoolean(value.isValid) &&
  isBoolean(value.completedAndValid) &&
  isFiniteNumber(value.length) &&
  isFiniteNumber(value.maxLength) &&
  isFiniteNumber(value.codeSize) &&
  isText(value.codeName) &&
  isOptional(isText)(value.type);

describe('card form input', () => {
  test('the number field gives its digits and a validation of the documented shape', () =>
    fuzz(
      'onChangeCardNumber',
      anyText,
      (text) => cardInput.onChangeCardNumber(text),
      (change) =>
        isRecord(change) &&
        isText(change.cardNumber) &&
        DIGITS.test(change.cardNumber) &&
        isBoolean(change.cardExtraInputs) &&
        isCardValidation(change.cardValidation),
    ));

  // "1", "12", "12/2" and "12/25" pass, but "12/" does not: the slash may stand only when a year
  // digit follows it. The digits are not checked as a date, so 99/99 has an accepted shape.
  test('the expiry field gives MM/YY typed so far and two flags', () =>
    fuzz(
      'handleExpirationDate',
      anyText,
      (text) => cardInput.handleExpirationDate(text),
      (change) =>
        isRecord(change) &&
        isText(change.cardExpirationDate) &&
        /^(\d{0,2}|\d{2}\/\d{1,2})$/.test(change.cardExpirationDate) &&
        isBoolean(change.completed) &&
        isBoolean(change.isExpireValid),
    ));

  // The zip alone is also tried as null and undefined; the other three functions are given text.
  test('zip check, last four, grouped number and scanned expiry keep their types', () =>
    fuzz(
      'isValidZip, last4, numberWithSpace, scannedExpiry',
      fc.tuple(fc.oneof(anyText, fc.constant(null), fc.constant(undefined)), anyText),
      ([zip, text]) => [
        cardInput.isValidZip(zip),
        cardInput.last4(text),
        cardInput.numberWithSpace(text),
        scannedExpiry(text),
      ],
      (result) => {
        // The order here must follow the order of the calls above. The expiry's month may be any
        // characters but a slash, since `scannedExpiry` does not ask for digits: "ab/cdef" gives
        // "ab/ef".
        const [valid, last4, grouped, expiry] = result as unknown[];
        return (
          isBoolean(valid) &&
          isText(last4) &&
          /^\d{0,4}$/.test(last4) &&
          isText(grouped) &&
          /^(\d+( \d+)*)?$/.test(grouped) &&
          isText(expiry) &&
          (expiry === '' || /^[^/]+\/[^/]{2}$/.test(expiry))
        );
      },
    ));
});

/** The digit that makes the Luhn sum of `payload` and it a multiple of ten. */
function luhnCheckDigit(payload: string): string {
  // Counting starts from the right, where the check digit will be appended, so the payload's last
  // digit is the first one doubled. Subtracting 9 from a two-digit product equals adding its
  // digits (16 gives 7).
  let sum = 0;
  [...payload].reverse().forEach((digit, index) => {
    const value = Number(digit) * (index % 2 === 0 ? 2 : 1);
    sum += value > 9 ? value - 9 : value;
  });
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten. For 4 followed
  // by fourteen 1s the sum is 8 + 14 + 7 = 29, which gives 1.
  return String((10 - (sum % 10)) % 10);
}

/** Valid numbers of the brands the form names, with the brand and the code it asks for. */
// Whole issuer numbers: past a brand's first digit a random one can belong to a co-branded card
// that the brand table names otherwise (402918 is Naranja's, not Visa's).
const BRANDS = [
  { type: 'visa', prefixes: ['411111', '424242', '400000'], length: 16, codeSize: 3 },
  {
    type: 'mastercard',
    prefixes: ['510000', '520000', '530000', '540000', '550000', '222100', '272000'],
    length: 16,
    codeSize: 3,
  },
  { type: 'american-express', prefixes: ['340000', '370000'], length: 15, codeSize: 4 },
  { type: 'discover', prefixes: ['601100', '644000', '649000'], length: 16, codeSize: 3 },
] as const;
/**
 * The brand is drawn first and chained, so that the prefix and the length come from the same
 * brand.
 */
const validCard = fc.constantFrom(...BRANDS).chain((brand) =>
  fc
    .tuple(
      fc.constantFrom(...brand.prefixes),
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 14, maxLength: 14 }),
    )
    .map(([prefix, digits]) => {
      // Prefix and random digits make 20, more than any brand needs. The cut leaves room for the
      // check digit: 15 digits for a length of 16, 14 for a length of 15.
      const payload = (prefix + digits).slice(0, brand.length - 1);
      return { brand, number: payload + luhnCheckDigit(payload) };
    }),
);

describe('card numbers', () => {
  // The separator goes in after four digits only when another digit follows, so 15 digits become
  // groups of 4, 4, 4 and 3 and no separator trails.
  test('a valid number of each brand is valid, however it is spaced, and names its brand', () =>
    fuzz(
      'onChangeCardNumber on valid numbers',
      fc.tuple(validCard, fc.constantFrom('', ' ', '-')),
      ([{ number }, separator]) =>
        cardInput.onChangeCardNumber(number.replace(/(\d{4})(?=\d)/g, `$1${separator}`)),
      (change, [{ brand, number }]) => {
        const { cardNumber, cardValidation, cardExtraInputs } = change as ReturnType<
          typeof cardInput.onChangeCardNumber
        >;
        // Equality with the generated number shows that the separators were removed and no digit
        // was lost.
        return (
          cardNumber === number &&
          cardValidation.isValid &&
          cardExtraInputs &&
          cardValidation.type === brand.type &&
          cardValidation.codeSize === brand.codeSize &&
          cardInput.last4(number) === number.slice(-4) &&
          cardInput.numberWithSpace(number).replace(/ /g, '') === number
        );
      },
    ));

  // Past the issuer's six digits, so the brand (and with it the check the brand asks for) stays.
  test('changing any one account digit of a valid number makes it invalid', () =>
    fuzz(
      'onChangeCardNumber on one digit changed',
      fc.tuple(validCard, fc.nat(), fc.integer({ min: 1, max: 9 })),
      ([{ number }, position, change]) => {
        // The index runs from 6 to the last digit, so the check digit can be the one changed.
        const at = 6 + (position % (number.length - 6));
        // Adding 1 to 9 modulo ten never gives the same digit back (7 with 5 gives 2). The Luhn
        // sum catches every such change, because doubled or not, ten different digits have ten
        // different contributions.
        const altered = String((Number(number[at]) + change) % 10);
        return cardInput.onChangeCardNumber(number.slice(0, at) + altered + number.slice(at + 1));
      },
      (change) =>
        !(change as ReturnType<typeof cardInput.onChangeCardNumber>).cardValidation.isValid,
    ));
});

/**
 * Keys are arbitrary, so nothing guarantees that a member the code looks for is present.
 */
const jsonRecord = fc.dictionary(fc.string(), fc.jsonValue());
// A gateway record whose named members hold any JSON value, each present or not.
const recordWith = (...members: string[]) =>
  fc.record(Object.fromEntries(members.map((member) => [member, fc.jsonValue()])), {
    requiredKeys: [],
  });

/**
 * The cast is needed because the vault and customer members may hold types that the input type
 * forbids. Amounts are never negative, as `keyedPaymentBody` sets the sign from `isRefund`.
 */
const keyedInput: fc.Arbitrary<KeyedPaymentInput> = fc.record({
  selectedMerchantId: fc.oneof(fc.constant(undefined), fc.string(), fc.nat()),
  amount: fc.double({ min: 0, max: 1e9, noNaN: true }),
  isRefund: fc.boolean(),
  cardPresent: fc.boolean(),
  taxExempt: fc.boolean(),
  taxAmount: textOrNumber,
  notes: anyText,
  invoice: anyText,
  cardNumber: anyText,
  cardCode: anyText,
  cardZip: anyText,
  cardAddress: anyText,
  cardExpirationDate: anyText,
  customerVault: fc.option(
    fc.record(
      { cardAccount: fc.option(recordWith('token'), { nil: undefined }) },
      { requiredKeys: [] },
    ),
    { nil: undefined },
  ),
  customer: fc.option(recordWith('id', 'name', 'number'), { nil: undefined }),
}) as fc.Arbitrary<KeyedPaymentInput>;

describe('payment bodies', () => {
  // A vault entry without a text token still gives a card account, with "" as its token. A refund
  // of 0 makes -0, which is written "0" and so reads back as a number.
  test('a keyed payment body carries text amounts, a finite tax and a card account', () =>
    fuzz(
      'keyedPaymentBody',
      keyedInput,
      (input) => keyedPaymentBody(input),
      (body) =>
        isRecord(body) &&
        isAmountText(body.amount) &&
        isFiniteNumber(body.tax) &&
        ['string', 'number'].includes(typeof body.merchantId) &&
        isRecord(body.cardAccount) &&
        Object.values(body.cardAccount).every(isText) &&
        isOptional(isIdOrCode)(body.customerId) &&
        isOptional(isIdOrCode)(body.customerCode) &&
        isOptional(isText)(body.customerName) &&
        (body.paymentType === 'Sale' || body.paymentType === 'Refund'),
    ));

  // A count of NaN cents fails the test for being above zero and an infinite one fails the limit,
  // so both would end as 0.
  test('the tax reader gives a finite number for any text or number', () =>
    fuzz(
      'readTax',
      fc.oneof(textOrNumber, fc.constant(undefined)),
      (tax) => readTax(tax),
      isFiniteNumber,
    ));

  test('a tip adjustment carries text members whatever the payment record holds', () =>
    fuzz(
      'totalWithTip, tipAdjustmentBody',
      fc.tuple(
        fc.oneof(jsonRecord, recordWith('amount', 'merchantId', 'paymentToken')),
        fc.double({ min: 0, max: 1e6, noNaN: true }),
      ),
      ([record, tip]) => {
        // The cast hides that `amount`, `merchantId` and `paymentToken` may be missing or of any
        // JSON type.
        const payment = record as Payment;
        // No total means no adjustment is sent; the body is then built with nothing to check.
        const amount = totalWithTip(payment, tipText(tip));
        return { amount, body: tipAdjustmentBody(payment, amount ?? '', tipText(tip)) };
      },
      (result) => {
        if (!isRecord(result) || !isRecord(result.body)) return false;
        // A minus sign is allowed because the payment's own amount may be negative. An exponent
        // form or a third decimal fails, which is what adding in cents prevents.
        if (result.amount !== undefined && !/^-?\d+(\.\d{1,2})?$/.test(String(result.amount))) {
          return false;
        }
        const { body } = result;
        // Unlike the total, which may be "12" or "12.3", the tip has exactly two decimals and no
        // sign, since `tipCents` turns an unusable tip into 0.
        return (
          body.amount === (result.amount ?? '') &&
          isText(body.tip) &&
          /^\d+\.\d{2}$/.test(body.tip) &&
          isText(body.paymentToken) &&
          ['string', 'number'].includes(typeof body.merchantId)
        );
      },
    ));

  // Parsing must restore the exact text, quotes, backslashes and control characters included.
  test('a signature body is JSON text of the signature itself', () =>
    fuzz(
      'signatureBody',
      anyText,
      (signature) => signatureBody(signature),
      (body, signature) => isText(body) && JSON.parse(body) === signature,
    ));
});

/**
 * The listed `defaultTips` values are mixed in because random text would seldom hit them.
 */
const tipSettings: fc.Arbitrary<TipSettings> = fc.record({
  collectTips: fc.boolean(),
  defaultTips: fc.oneof(fc.constantFrom('0', '1', '2', '3', '99'), anyText),
  smartTips: fc.boolean(),
  percentageTipAmount: fc.boolean(),
  percentageTipAmount1: fc.option(anyText, { nil: undefined }),
  percentageTipAmount2: fc.option(anyText, { nil: undefined }),
  percentageTipAmount3: fc.option(anyText, { nil: undefined }),
}) as fc.Arbitrary<TipSettings>;

/**
 * Five tabs are required whatever the settings say, so indexes 0 to 4 exist in every table.
 */
const isTipTable = (tabs: unknown) =>
  Array.isArray(tabs) &&
  tabs.length === 5 &&
  tabs.every(
    (tab: unknown) =>
      isRecord(tab) && isText(tab.id) && isText(tab.title) && isFiniteNumber(tab.value),
  );

describe('tip rules', () => {
  // `isSafeInteger` also rules out NaN, infinities and fractions.
  test('stored percentages read as whole numbers, the table as five finite tabs', () =>
    fuzz(
      'readTipPercentage, tipTableFor',
      fc.tuple(tipSettings, textOrNumber),
      ([settings, subtotal]) => ({
        percentage: readTipPercentage(settings.percentageTipAmount1, 15),
        tabs: tipTableFor(settings, subtotal),
      }),
      (result) =>
        isRecord(result) &&
        Number.isSafeInteger(result.percentage) &&
        (result.percentage as number) >= 0 &&
        isTipTable(result.tabs),
    ));

  // The generated index goes past both ends of the five tabs, from -2 to 6. The tip itself need
  // only not be NaN, but the total must read back as a finite number.
  test('the tip of any choice is a number and the total readable money text', () =>
    fuzz(
      'getTipValue, getTotalAmount, defaultTipIndex, isCustomTipSet',
      fc.tuple(
        tipSettings,
        textOrNumber,
        fc.integer({ min: -2, max: 6 }),
        fc.option(textOrNumber, { nil: undefined }),
      ),
      ([settings, subtotal, index, customTip]) => {
        const tabs = tipTableFor(settings, subtotal);
        const choice = {
          collectTips: settings.collectTips,
          smartTips: settings.smartTips,
          customTip,
        };
        const tip = getTipValue(subtotal, index, tabs, choice);
        return {
          tip,
          total: getTotalAmount(subtotal, tip),
          index: defaultTipIndex(settings.defaultTips),
          custom: isCustomTipSet(customTip),
        };
      },
      (result) =>
        isRecord(result) &&
        typeof result.tip === 'number' &&
        !Number.isNaN(result.tip) &&
        isAmountText(result.total) &&
        Number.isInteger(result.index) &&
        (result.index as number) >= -1 &&
        (result.index as number) <= 4 &&
        isBoolean(result.custom),
    ));

  // `tipText` is held only to giving text, even for NaN or an infinity.
  test('cutting to cents and reading amounts give finite numbers', () =>
    fuzz(
      'floorToCents, readAmount, tipText',
      fc.tuple(anyNumber, fc.oneof(textOrNumber, fc.constant(null), fc.constant(undefined))),
      ([value, amount]) => [floorToCents(value), readAmount(amount), tipText(value)],
      (result) => {
        const [cut, read, text] = result as unknown[];
        return isFiniteNumber(cut) && isFiniteNumber(read) && isText(text);
      },
    ));

  test('the custom tip field, its Apply and its total keep their types', () =>
    fuzz(
      'shiftTipText, canApplyTip, customTipTotal',
      fc.tuple(anyText, textOrNumber),
      ([typed, amount]) => {
        // The total is worked out from the shifted text, while `canApplyTip` is given the text as
        // typed.
        const shifted = shiftTipText(typed);
        return [shifted, canApplyTip(typed), customTipTotal(amount, shifted)];
      },
      (result) => {
        const [shifted, apply, total] = result as unknown[];
        return isAmountText(shifted) && isBoolean(apply) && isAmountText(total);
      },
    ));

  // Ties the field to the payment: any text it shows must be read by `readTax` as a tax above
  // zero, so "$0.00" would fail.
  test('the tax field gives nothing or dollars and cents above zero', () =>
    fuzz(
      'taxEntry',
      anyText,
      (text) => taxEntry(text),
      (tax) => tax === '' || (isText(tax) && /^\$\d+\.\d{2}$/.test(tax) && readTax(tax) > 0),
    ));
});
