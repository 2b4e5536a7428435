import cardValidator from 'card-validator';

/** What the charge screen knows about the number typed so far. */
export type CardValidation = {
  isPotentiallyValid: boolean;
  isValid: boolean;
  /** The number's expected length for its brand (16 while no brand is known). */
  length: number;
  /** The brand as the validator names it ("visa", "american-express", ...). */
  type: string | undefined;
  codeName: string;
  codeSize: number;
  completedAndValid: boolean;
  /** The most characters the number field takes, its spaces included. */
  maxLength: number;
};

export const initialCardValidation: CardValidation = {
  isPotentiallyValid: true,
  isValid: false,
  length: 16,
  type: undefined,
  codeName: 'CVC',
  codeSize: 3,
  completedAndValid: false,
  maxLength: 19,
};

export type CardNumberChange = {
  cardNumber: string;
  cardValidation: CardValidation;
  cardExtraInputs: boolean;
};

export type ExpirationChange = {
  cardExpirationDate: string;
  completed: boolean;
  isExpireValid: boolean;
};

const DEFAULT_GAPS = [4, 8, 12];

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** The brand length the digits so far are heading for: the first one not yet passed. */
function expectedLength(lengths: readonly number[], typed: number): number {
  return lengths.find((length) => length >= typed) ?? lengths[lengths.length - 1] ?? 16;
}

/** The number field's text after a change: the digits, and how far they make a card. */
function onChangeCardNumber(text: string): CardNumberChange {
  const cardNumber = digitsOf(text);
  const { card, isPotentiallyValid, isValid } = cardValidator.number(cardNumber);
  const lengths = card?.lengths ?? [16];
  const longest = Math.max(...lengths);
  const gaps = card?.gaps ?? DEFAULT_GAPS;
  const cardValidation: CardValidation = {
    isPotentiallyValid,
    isValid,
    length: expectedLength(lengths, cardNumber.length),
    type: card?.type,
    codeName: card?.code.name ?? 'CVC',
    codeSize: card?.code.size ?? 3,
    completedAndValid: isValid,
    maxLength: longest + gaps.filter((gap) => gap < longest).length,
  };
  return { cardNumber, cardValidation, cardExtraInputs: isValid };
}

/**
 * The expiry as typed, shown as MM/YY. A first digit above 1 can only be a month of its own, so
 * it gets its leading zero; the slash appears with the first year digit, so deleting never
 * fights a slash put back behind the cursor.
 */
function handleExpirationDate(text: string): ExpirationChange {
  let digits = digitsOf(text);
  if (/^[2-9]/.test(digits)) digits = `0${digits}`;
  digits = digits.slice(0, 4);
  const cardExpirationDate =
    digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
  const completed = digits.length === 4;
  // With no year yet the validator would read "13" as January of a year being typed.
  const check =
    digits.length <= 2
      ? cardValidator.expirationMonth(digits)
      : cardValidator.expirationDate(cardExpirationDate);
  return {
    cardExpirationDate,
    completed,
    isExpireValid: digits === '' || (completed ? check.isValid : check.isPotentiallyValid),
  };
}

function isValidZip(zip: string | null | undefined): boolean {
  return typeof zip === 'string' && /^\d{5}$/.test(zip);
}

type Focusable = { focus(): void } | null | undefined;
type KeyEvent = { nativeEvent: { key: string } };

/** Backspace in an empty field goes on deleting in the field before it. */
function focusPrevious(event: KeyEvent, text: string, previous: Focusable): void {
  if (event.nativeEvent.key === 'Backspace' && text === '') previous?.focus();
}

function last4(cardNumber: string): string {
  return digitsOf(cardNumber).slice(-4);
}

/** The number grouped as its brand prints it (4-6-5 for Amex, fours otherwise). */
function numberWithSpace(cardNumber: string): string {
  const digits = digitsOf(cardNumber);
  const gaps = cardValidator.number(digits).card?.gaps ?? DEFAULT_GAPS;
  let out = '';
  for (let i = 0; i < digits.length; i += 1) {
    if (gaps.includes(i) && i > 0) out += ' ';
    out += digits[i];
  }
  return out;
}

export const cardInput = {
  onChangeCardNumber,
  handleExpirationDate,
  isValidZip,
  focusPrevious,
  last4,
  numberWithSpace,
};
