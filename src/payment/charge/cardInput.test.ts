/*
 * Checks the card form's input helpers by table: what each typed text becomes, and whether it
 * counts as valid, complete or still possible. The helpers keep no state, so every row stands
 * alone and the rows can run in any order.
 */
import { cardInput } from './cardInput';

describe('card number', () => {
  // The maximum length is the brand's longest number plus one space per gap: 19 + 3 = 22 for Visa,
  // 15 + 2 = 17 for Amex, and 16 + 3 = 19 while no brand is known.
  test.each([
    // text typed, digits kept, valid, potentially valid, length, code name, code size, max length
    // (a Visa may run to 19 digits, so 16 that fail the check can still become valid)
    ['4111 1111 1111 1111', '4111111111111111', true, true, 16, 'CVV', 3, 22],
    ['4111111111111112', '4111111111111112', false, true, 16, 'CVV', 3, 22],
    ['378282246310005', '378282246310005', true, true, 15, 'CID', 4, 17],
    ['41', '41', false, true, 16, 'CVV', 3, 22],
    ['', '', false, true, 16, 'CVC', 3, 19],
  ])('%j', (typed, digits, isValid, isPotentiallyValid, length, codeName, codeSize, maxLength) => {
    const { cardNumber, cardValidation, cardExtraInputs } = cardInput.onChangeCardNumber(typed);
    expect(cardNumber).toBe(digits);
    expect(cardValidation).toMatchObject({
      isValid,
      isPotentiallyValid,
      length,
      codeName,
      codeSize,
      maxLength,
      completedAndValid: isValid,
    });
    expect(cardExtraInputs).toBe(isValid);
  });

  test.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['378282246310005', '3782 822463 10005'],
    ['41111', '4111 1'],
  ])('%s is grouped as %s', (number, grouped) => {
    expect(cardInput.numberWithSpace(number)).toBe(grouped);
    // The grouped text goes in, so the spaces must be dropped before counting: "4111 1" gives
    // 1111, not "11 1".
    expect(cardInput.last4(grouped)).toBe(number.slice(-4));
  });
});

describe('expiry', () => {
  // "Completed" counts digits and "valid" judges the date, so 01/20 is complete yet refused as
  // past, while "05/2" is incomplete but still possible.
  test.each([
    ['0', '0', false, true],
    ['5', '05', false, true],
    ['13', '13', false, false],
    ['052', '05/2', false, true],
    ['05/35', '05/35', true, true],
    ['05/35/9', '05/35', true, true],
    ['01/20', '01/20', true, false],
    ['', '', false, true],
  ])('%j shows %j', (typed, shown, completed, isExpireValid) => {
    expect(cardInput.handleExpirationDate(typed)).toEqual({
      cardExpirationDate: shown,
      completed,
      isExpireValid,
    });
  });
});

// Length alone is not enough: "6060a" has five characters but only four digits.
test.each([
  ['60601', true],
  ['6060', false],
  ['6060a', false],
  ['', false],
])('zip %j valid: %s', (zip, valid) => {
  expect(cardInput.isValidZip(zip)).toBe(valid);
});

test('Backspace in an empty field moves to the one before it, and only then', () => {
  const previous = { focus: jest.fn() };
  cardInput.focusPrevious({ nativeEvent: { key: 'Backspace' } }, '1', previous);
  cardInput.focusPrevious({ nativeEvent: { key: '1' } }, '', previous);
  expect(previous.focus).not.toHaveBeenCalled();
  cardInput.focusPrevious({ nativeEvent: { key: 'Backspace' } }, '', previous);
  expect(previous.focus).toHaveBeenCalledTimes(1);
});
