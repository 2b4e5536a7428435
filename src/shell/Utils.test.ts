/*
 * Checks the helpers that turn card numbers, amounts, phone numbers, addresses, screen densities
 * and dates into what the app shows or accepts. Tables of input and expected output fix exact
 * texts and boundaries, while fast-check properties state what must hold for generated input.
 * Helpers that depend on the clock or on PixelRatio are given a fixed value first, and one shared
 * hook undoes it after each test. The last two groups feed arbitrary values through the helpers
 * and look mainly at the kind of result, so an exact rule belongs in the tables.
 */
import * as fc from 'fast-check';
import { PixelRatio } from 'react-native';

import { cardImages } from '@/images/cards/cardImages';
import { dollarText } from '@/shell/formats';
import { anyText, fuzz, isBoolean, isText } from '@/testing/fuzz';

import {
  addDays,
  addMonth,
  creditCardSpaces,
  fontSize,
  getCardImageByType,
  getCardImageNameByType,
  getCardType,
  getCardTypeName,
  isExpireValid,
  local,
  numberWithCommas,
  parseAmount,
  phoneNumber,
  size,
  validateEmail,
  validatePhone,
  validCreditCard,
} from './Utils';

// The density spies and the frozen clock are global to this module's tests. Without this reset, a
// mocked PixelRatio or the May 2026 date would carry over into whichever test runs next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('card pictures', () => {
  // One digit is enough for Visa, but a Mastercard needs its full sixteen: 510510 and the
  // seventeen-digit 51051051051051000 both give the placeholder. The neighbouring pairs mark range
  // edges: 305 is diners and 306 is not, 3528 is jcb and 3527 is not.
  test.each([
    ['4', 'visa'],
    ['4111111111111111', 'visa'],
    ['5105105105105100', 'mastercard'],
    ['510510', 'placeholder'],
    ['2221000000000009', 'mastercard'],
    ['2720990000000007', 'mastercard'],
    ['51051051051051000', 'placeholder'],
    ['378282246310005', 'amex'],
    ['34', 'amex'],
    ['6011', 'discover'],
    ['622126', 'discover'],
    ['65', 'discover'],
    ['36', 'diners'],
    ['305', 'diners'],
    ['306', 'placeholder'],
    ['3530', 'jcb'],
    ['3528', 'jcb'],
    ['3527', 'placeholder'],
    ['501800000000', 'placeholder'],
    ['9', 'placeholder'],
    ['', 'placeholder'],
  ])('card number %p shows %s', (cardNumber, name) => {
    expect(getCardTypeName(cardNumber)).toBe(name);
  });

  // Once the second argument is true the number no longer matters: the third argument alone picks
  // between the two code pictures, so even an empty number shows cvc.
  test.each([
    ['4111', false, 'cvc'],
    ['378282', true, 'cvc_amex'],
    ['', false, 'cvc'],
  ])('with the code field focused, %p shows %s', (cardNumber, fourDigits, name) => {
    expect(getCardTypeName(cardNumber, true, fourDigits)).toBe(name);
  });

  // Brand names match by their exact listed spelling, so Dinners gives the diners picture and
  // Diners does not. The constructor and __proto__ rows guard against a plain object lookup, which
  // would find inherited members there instead of reporting an unknown brand.
  test.each([
    ['VISA', 'visa'],
    ['visa', 'visa'],
    ['AMEX', 'amex'],
    ['American Express', 'amex'],
    ['MasterCard', 'mastercard'],
    ['Discover', 'discover'],
    ['JCB', 'jcb'],
    ['Dinners', 'diners'],
    ['Diners', 'placeholder'],
    ['Maestro', 'placeholder'],
    ['UnionPay', 'placeholder'],
    ['constructor', 'placeholder'],
    ['__proto__', 'placeholder'],
    ['', 'placeholder'],
    [undefined, 'placeholder'],
  ])('gateway brand %p shows %s', (cardType, name) => {
    expect(getCardImageNameByType(cardType)).toBe(name);
  });

  test('the picture operations hand over the named pictures', () => {
    expect(getCardType('4')).toBe(cardImages.visa);
    expect(getCardType('', true, true)).toBe(cardImages.cvc_amex);
    expect(getCardImageByType('amex')).toBe(cardImages.amex);
    expect(getCardImageByType('nothing known')).toBe(cardImages.placeholder);
  });
});

describe('validCreditCard', () => {
  // The Luhn sum doubles every second digit from the right, takes 9 off results above 9, and must
  // end in 0. For 79927398713 it is 70, and with a final 0 instead of 3 it is 67. Spaces and
  // hyphens are ignored but dots and letters refuse the number. Text without digits passes, so
  // true does not prove that a number was entered.
  test.each([
    ['4111111111111111', true],
    ['4111 1111 1111 1111', true],
    ['4111-1111-1111-1111', true],
    ['79927398713', true],
    ['4111111111111112', false],
    ['79927398710', false],
    ['4111a11111111111', false],
    ['4111.1111.1111.1111', false],
    ['', true],
    [' - ', true],
  ])('%p → %p', (cardNumber, valid) => {
    expect(validCreditCard(cardNumber)).toBe(valid);
  });

  // This holds because doubling and reducing maps the ten digits to ten different values, so
  // changing one digit always shifts the sum by something other than a multiple of 10.
  test('changing any one digit of a valid number makes it invalid', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 19 }),
        fc.nat(),
        fc.integer({ min: 1, max: 9 }),
        (payload, position, change) => {
          // Complete the payload with its check digit, then alter one digit of the result.
          const check = [...'0123456789'].find((d) => validCreditCard(payload + d))!;
          // Exactly one of the ten digits completes any payload to a multiple of 10, which is why
          // the search above may assume that it finds one.
          const valid = payload + check;
          const at = position % valid.length;
          // A change of 1 to 9, taken modulo 10, can never give the same digit back: 7 with a
          // change of 9 becomes 6. A change of 0 would leave the number valid and fail the
          // property.
          const altered = String((Number(valid[at]) + change) % 10);
          return !validCreditCard(valid.slice(0, at) + altered + valid.slice(at + 1));
        },
      ),
    );
  });
});

describe('isExpireValid on 15 May 2026', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from 0 in the Date constructor, so 4 is May. The fake timers must be installed
    // first, because setSystemTime moves only the fake clock.
    jest.setSystemTime(new Date(2026, 4, 15, 12, 0));
  });

  // Unfinished text is acceptable while it can still be completed: 1 may become 12, but 2 cannot
  // start a two-digit month. 00 passes alone and fails once a year follows. The current month
  // still counts as valid, and the upper limit goes by calendar year: 12/36 passes although it is
  // more than ten years ahead, while 01/37 does not.
  test.each([
    ['', true],
    ['0', true],
    ['1', true],
    ['2', false],
    ['9', false],
    ['00', true],
    ['12', true],
    ['13', false],
    ['13/', false],
    ['1/', true],
    ['05/2', true],
    ['00/30', false],
    ['13/30', false],
    ['05/26', true],
    ['04/26', false],
    ['12/25', false],
    ['01/27', true],
    ['12/36', true],
    ['01/37', false],
    ['ab/cd', false],
  ])('%p → %p', (expiry, acceptable) => {
    expect(isExpireValid(expiry)).toBe(acceptable);
  });
});

describe('creditCardSpaces', () => {
  test.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111-1111 1111.111', '4111 1111 1111 111'],
    ['41111', '4111 1'],
    ['', ''],
  ])('%p → %p', (cardNumber, grouped) => {
    expect(creditCardSpaces(cardNumber)).toBe(grouped);
  });

  test('keeps every word character and groups them by four, the last group by up to four', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const groups = creditCardSpaces(text).split(' ');
        // The \W class spares letters and underscores as well as digits, so the helper is expected
        // to keep those too, not just digits.
        const kept = text.replace(/\W/g, '');
        expect(groups.join('')).toBe(kept);
        // Splitting an empty string yields one empty group, which would fail the minimum length of
        // 1 checked below.
        if (kept === '') return;
        groups.slice(0, -1).forEach((group) => expect(group).toHaveLength(4));
        expect(groups.at(-1)!.length).toBeGreaterThanOrEqual(1);
        expect(groups.at(-1)!.length).toBeLessThanOrEqual(4);
      }),
    );
  });
});

describe('numberWithCommas', () => {
  test.each([
    [0, '0'],
    ['999.99', '999.99'],
    ['1000.00', '1,000.00'],
    ['1234567.89', '1,234,567.89'],
    [1234567, '1,234,567'],
    [-1234.5, '-1,234.5'],
  ])('%p → %p', (value, text) => {
    expect(numberWithCommas(value)).toBe(text);
  });

  test('groups the integer part of any two-decimal amount by three and keeps its digits', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), (cents) => {
        // Working from whole cents gives text with exactly two decimals and no exponent. The later
        // comparison is against this text, not against the cents, so rounding in the division
        // cannot cause a failure.
        const amount = (cents / 100).toFixed(2);
        const grouped = numberWithCommas(amount);
        expect(grouped).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
        expect(grouped.replace(/,/g, '')).toBe(amount);
      }),
    );
  });
});

describe('parseAmount', () => {
  // Text that is not a number, NaN and infinity all become zero, still with the sign of the
  // requested currency. GBP falls back to the dollar sign. Thousands are not grouped here: 1234.5
  // gives $1234.50.
  test.each([
    ['-23.5', undefined, '-$23.50'],
    [0, undefined, '$0.00'],
    [4.8, undefined, '$4.80'],
    ['4.8', 'USD', '$4.80'],
    [-12.5, undefined, '-$12.50'],
    ['1234.5', undefined, '$1234.50'],
    ['4.8', 'EUR', '€4.80'],
    ['-3', 'EUR', '-€3.00'],
    [4.8, 'GBP', '$4.80'],
    ['abc', undefined, '$0.00'],
    ['', undefined, '$0.00'],
    [Number.NaN, undefined, '$0.00'],
    [Number.POSITIVE_INFINITY, 'EUR', '€0.00'],
  ])('%p %p → %p', (amount, currency, text) => {
    expect(parseAmount(amount, currency)).toBe(text);
  });

  test('writes any amount with its sign, the minus first, and two decimals', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (amount) => {
        const text = parseAmount(amount);
        expect(text).toMatch(/^-?\$\d+\.\d{2}$/);
        // Dropping the dollar sign leaves text that Number can read, as in -$23.50 becoming
        // -23.50. Rounding to cents moves a value by up to half a cent, which is where the bound
        // comes from.
        expect(Math.abs(Number(text.replace('$', '')) - amount)).toBeLessThanOrEqual(0.005001);
      }),
    );
  });

  test('never throws on any text and always shows a currency sign', () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom(undefined, 'USD', 'EUR'), (text, currency) =>
        /^-?[$€]/.test(parseAmount(text, currency)),
      ),
    );
  });
});

// Unlike parseAmount, this one groups thousands, so the two are not interchangeable on screen.
test.each([
  ['-5', '-$5.00'],
  [-2389.5, '-$2,389.50'],
  ['1234567.8', '$1,234,567.80'],
  [undefined, '$0.00'],
  ['x', '$0.00'],
])('dollarText %p → %p', (amount, text) => {
  expect(dollarText(amount)).toBe(text);
});

describe('phoneNumber', () => {
  // Arbitrary texts rarely hold ten digits, so half the runs type something close to a number.
  const phoneLike = fc.string({
    unit: fc.constantFrom(...'0123456789 -()+'),
    minLength: 8,
    maxLength: 20,
  });

  // Punctuation appears as each group fills: three digits close the bracket and six add the
  // hyphen, while four and five digits are shown bare. Digits after the tenth are dropped, and
  // already formatted text comes back unchanged, so the result can be fed in again on the next
  // keystroke.
  test.each([
    ['', ''],
    ['7', '(7'],
    ['77', '(77'],
    ['770', '(770) '],
    ['7705', '7705'],
    ['77055', '77055'],
    ['770555', '(770) 555-'],
    ['7705551', '(770) 555-1'],
    ['7705551234', '(770) 555-1234'],
    ['770555123456', '(770) 555-1234'],
    ['(770) 555-1234', '(770) 555-1234'],
  ])('%p → %p', (digits, formatted) => {
    expect(phoneNumber(digits)).toBe(formatted);
  });

  test('shows the first ten digits of any text, in order, and nothing more', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), phoneLike), (text) => {
        const shown = phoneNumber(text).replace(/\D/g, '');
        expect(shown).toBe(text.replace(/\D/g, '').slice(0, 10));
      }),
    );
  });
});

describe('local', () => {
  // The comma belongs to the city and appears only when something follows it. The postal code
  // brings its own leading space, hence two spaces when the state is absent and a leading one when
  // it stands alone.
  test.each([
    ['Alpharetta', 'GA', '30004', 'Alpharetta, GA 30004'],
    ['Alpharetta', undefined, '30004', 'Alpharetta,  30004'],
    ['Alpharetta', 'GA', undefined, 'Alpharetta, GA'],
    ['Alpharetta', '', '', 'Alpharetta'],
    [undefined, undefined, '30004', ' 30004'],
    [undefined, 'GA', undefined, 'GA'],
    [undefined, undefined, undefined, ''],
  ])('%p %p %p → %p', (city, state, postalCode, line) => {
    expect(local(city, state, postalCode)).toBe(line);
  });
});

describe('validateEmail and validatePhone', () => {
  // The match covers the whole text, so a trailing line break is refused. Quoted local parts and
  // bracketed IP addresses are accepted, but a one-letter top-level domain is not.
  test.each([
    ['ada@example.com', true],
    ['first.last@mail.example.co', true],
    ['"odd name"@example.com', true],
    ['ada@[192.168.0.1]', true],
    ['', false],
    [undefined, false],
    ['ada', false],
    ['ada@example', false],
    ['ada@example.c', false],
    ['ada..b@example.com', false],
    ['ada b@example.com', false],
    ['ada@example.com\n', false],
  ])('e-mail %p → %p', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });

  // The number must start a line rather than the text, so a note on the line before it is accepted
  // while a word in front of it on the same line is not. Twelve digits pass and fourteen fail.
  test.each([
    ['7705551234', true],
    ['(770) 555-1234', true],
    ['770.555.1234', true],
    ['+770-555-123456', true],
    ['note\n7705551234', true],
    ['', false],
    [undefined, false],
    ['555-1234', false],
    ['call 7705551234', false],
    ['77055512345678', false],
  ])('telephone %p → %p', (text, valid) => {
    expect(validatePhone(text)).toBe(valid);
  });
});

describe('scaling by pixel density', () => {
  // The result does not grow steadily with density: 1.75 keeps 20 but 2 gives 18. Each density
  // band needs its own row, since interpolating between neighbours would give wrong sizes.
  test.each([
    [0.75, 14],
    [1, 14],
    [1.25, 16],
    [1.5, 16],
    [1.75, 20],
    [2, 18],
    [2.625, 18],
    [3, 20],
    [3.5, 20],
  ])('fontSize(20) at density %p is %p', (density, expected) => {
    // The mock takes effect only because the density is read during the call; a value cached when
    // the module loads would ignore it.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    expect(fontSize(20)).toBe(expected);
  });

  // The small size applies up to and including density 1.5, and 1.51 already gives the full size.
  // A small size of 0 counts as not given, and both cases then fall back to 40.
  test.each([
    [1.5, 40, 40],
    [1, 40, 40],
    [2, 40, 60],
    [1.51, 40, 60],
    [1.5, undefined, 40],
    [1.5, 0, 40],
    [3, undefined, 60],
  ])('size(60) at density %p with small size %p is %p', (density, small, expected) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    expect(size(60, small)).toBe(expected);
  });
});

describe('date arithmetic in local calendar terms', () => {
  // Takes the month as 1 to 12, so the tables read like calendar dates, and builds local times to
  // match the arithmetic under test.
  const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

  // A day the target month lacks runs over into the next one instead of being clamped: 31 March
  // plus one month is 31 April, which becomes 1 May. In the same way 30 June minus four months
  // lands on 30 February and becomes 2 March in 2025. The time of day is kept.
  test.each([
    [day(2025, 3, 31), 1, day(2025, 5, 1)],
    [day(2025, 6, 30), -4, day(2025, 3, 2)],
    [day(2024, 1, 31), 1, day(2024, 3, 2)],
    [day(2025, 11, 15, 9, 30), 3, day(2026, 2, 15, 9, 30)],
    [day(2025, 1, 15), -1, day(2024, 12, 15)],
    [day(2025, 1, 31), 0, day(2025, 1, 31)],
  ])('addMonth(%p, %p) is %p', (date, months, expected) => {
    expect(addMonth(date, months)).toEqual(expected);
  });

  test.each([
    [day(2025, 1, 31), 1, day(2025, 2, 1)],
    [day(2024, 3, 1), -1, day(2024, 2, 29)],
    [day(2025, 3, 1), -1, day(2025, 2, 28)],
    [day(2025, 12, 31, 23, 59), 1, day(2026, 1, 1, 23, 59)],
    [day(2025, 5, 15), -30, day(2025, 4, 15)],
  ])('addDays(%p, %p) is %p', (date, days, expected) => {
    expect(addDays(date, days)).toEqual(expected);
  });

  // Date objects are mutable, so a helper that called a setter on its argument would change the
  // caller's date. The comparison uses a freshly built date for that reason.
  test('leave the given date alone', () => {
    const given = day(2025, 3, 31);
    addMonth(given, 1);
    addDays(given, 5);
    expect(given).toEqual(day(2025, 3, 31));
  });
});

// Amounts and brands come from gateway records, which the app does not check on the way in.
describe('readers of gateway values give their documented type for any JSON value', () => {
  test('parseAmount writes any number, however large, as money text', async () => {
    await fuzz(
      'parseAmount',
      fc.tuple(fc.double(), fc.constantFrom(undefined, 'USD', 'EUR')),
      ([amount, currency]) => parseAmount(amount, currency),
      (text) => isText(text) && /^-?[$€]\d+\.\d{2}$/.test(text),
    );
    // From 1e21 on, toFixed switches to exponent notation, so these two amounts prove that large
    // values are still written out digit by digit.
    expect(parseAmount(1e21)).toBe('$1000000000000000000000.00');
    expect(parseAmount('-2e21')).toBe('-$2000000000000000000000.00');
  });

  test('getCardImageNameByType gives a picture name for any brand value', () => {
    // Typed as unknown so that includes accepts whatever value the helper returns, even one that
    // is not text.
    const names: unknown[] = Object.keys(cardImages);
    return fuzz(
      'getCardImageNameByType',
      fc.oneof(fc.jsonValue(), fc.constantFrom('constructor', '__proto__', 'AMEX', 'Dinners')),
      (brand) => getCardImageNameByType(brand),
      (name) => names.includes(name),
    );
  });
});

// Typed and pasted text reaches these from the card, customer and receipt forms.
describe('formatters and checks of typed text keep their types for any text', () => {
  const names: unknown[] = Object.keys(cardImages);
  const optionalText = fc.oneof(anyText, fc.constant(null), fc.constant(undefined));

  test('the card picture, Luhn and expiry checks', () =>
    fuzz(
      'getCardTypeName, validCreditCard, isExpireValid, creditCardSpaces',
      fc.tuple(optionalText, fc.boolean(), fc.boolean(), anyText),
      ([number, focused, fourDigits, text]) => [
        getCardTypeName(number, focused, fourDigits),
        validCreditCard(text),
        isExpireValid(text),
        creditCardSpaces(text),
      ],
      (result) => {
        // The positions must follow the order of the calls in the array above; reordering one side
        // alone would check the wrong results.
        const [name, luhn, expiry, spaced] = result as unknown[];
        return names.includes(name) && isBoolean(luhn) && isBoolean(expiry) && isText(spaced);
      },
    ));

  test('e-mail and phone checks, phone and address lines, grouped amounts', () =>
    fuzz(
      'validateEmail, validatePhone, phoneNumber, local, numberWithCommas',
      fc.tuple(optionalText, optionalText, optionalText, fc.oneof(anyText, fc.double())),
      ([a, b, c, amount]) => [
        validateEmail(a),
        validatePhone(a),
        phoneNumber(a ?? ''),
        local(a, b, c),
        numberWithCommas(amount),
      ],
      (result) => {
        // The phone line is held to a stricter rule than being text: only digits, brackets,
        // hyphens and spaces may remain, whatever was typed.
        const [email, phone, typed, line, grouped] = result as unknown[];
        return (
          isBoolean(email) &&
          isBoolean(phone) &&
          isText(typed) &&
          /^[\d()\- ]*$/.test(typed) &&
          isText(line) &&
          isText(grouped)
        );
      },
    ));
});
