/*
 * Builds one pool of hostile texts and runs it twice: through the money rules as plain functions,
 * and through the shared text field as a rendered component. Each money rule sits behind a reader
 * that turns its result into a number or undefined, so a single range check serves them all. Both
 * tests gather faults in a list instead of stopping at the first, record the count as a figure,
 * and only then assert that the list is empty, so a failing run still reports its full tally.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { TextInput } from '@/components';

import { taxEntry } from '@/payment/charge/taxEntry';
import {
  pressButtonState,
  initialKeypadState,
  type KeypadKey,
} from '@/payment/main/pressButtonState';
import { shiftTipText } from '@/payment/tip/customTipRules';
import { tipChange } from '@/history/detailRules';
import { tipPercentageText } from '@/settings/tipPercentage';
import { money, MONEY_LIMITS } from '@/shell/money';
import { TEXT_LIMITS } from '@/shell/TEXT_LIMITS';
import { recordFigure } from '@/testing/figures';
import { soakCount } from '@/testing/soak';

/*
 * The input-fuzz scan: hostile texts typed into every money field and every text field. A
 * money field gives nothing, or an amount of whole cents from zero to its maximum; a text field
 * gives its text without control characters, within its maximum length.
 */

const HOSTILE = [
  '-1',
  '-0.01',
  '1e21',
  '1E-7',
  '0x10',
  '0b11',
  ' 5 ',
  '+5',
  'Infinity',
  'NaN',
  '1_000',
  '５',
  '٥',
  '1.2.3',
  '1,2,3',
  '$-5',
  '5%',
  '9'.repeat(400),
  '0'.repeat(400) + '1',
  '\u001b[2J',
  '\u0000',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '__proto__',
  '{"constructor":{"prototype":{}}}',
  '\r\n',
  '\u202e1.00',
  '𝟗𝟗',
];

/**
 * Line feed (000a) and carriage return (000d) are left out of the ranges, so they pass in every
 * field, while a tab counts as a control character.
 */
const CONTROLS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

const typed = fc.oneof(
  fc.constantFrom(...HOSTILE),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.stringMatching(/^[-+ ]?[0-9.,eExX$%]{0,12}$/),
);
/**
 * The fixed seed draws the same samples on each run, so a failure can be repeated. The fixed texts
 * go in front because sampling alone might miss some of them.
 */
const inputs = [...HOSTILE, ...fc.sample(typed, { numRuns: soakCount(300, 30_000), seed: 27 })];

/** Cents of a field's shown text ("$1.23", "12.34"), or undefined when it shows none. */
function shownCents(text: string): number | undefined {
  if (text === '') return undefined;
  const match = /^\$?(\d+)\.(\d{2})$/.exec(text);
  // A text that is shown but is not dollars with two decimals gives NaN, not undefined, so it
  // fails the range check instead of passing as "no amount". "$1.23" gives 1 * 100 + 23 = 123;
  // "1.2" gives NaN.
  return match ? Number(match[1]) * 100 + Number(match[2]) : Number.NaN;
}

/**
 * `max` must be in the unit that `read` returns: cents for amounts, whole percent for the tip
 * percentage.
 */
type Field = { name: string; max: number; read: (text: string) => number | undefined };

const MONEY_FIELDS: Field[] = [
  { name: 'custom tip', max: MONEY_LIMITS.tip, read: (t) => shownCents(shiftTipText(t)) },
  { name: 'tax', max: MONEY_LIMITS.tax, read: (t) => shownCents(taxEntry(t)) },
  {
    name: 'tip percentage',
    max: 100,
    read: (t) => {
      const stored = tipPercentageText(t);
      return stored === undefined ? undefined : /^\d+$/.test(stored) ? Number(stored) : NaN;
    },
  },
  {
    name: 'keyed amount',
    max: MONEY_LIMITS.amount,
    read: (t) => {
      let state = initialKeypadState;
      // Iterates by code point, so a character outside the basic plane arrives as one key, not two
      // halves. The cast lets through characters that no keypad has.
      for (const key of t) state = pressButtonState(key as KeypadKey, state);
      return money.shifted(state.value, { max: MONEY_LIMITS.amount });
    },
  },
  {
    name: 'tip adjustment',
    max: MONEY_LIMITS.tip,
    read: (t) => {
      const change = tipChange({ amount: '10.00', tip: '9.99' }, t);
      return change === undefined ? undefined : money.parse(change.tip, { max: MONEY_LIMITS.tip });
    },
  },
];

test('money fields give no amount, or whole cents from zero to their maximum', () => {
  const faults: string[] = [];
  for (const field of MONEY_FIELDS) {
    for (const input of inputs) {
      const cents = field.read(input);
      // NaN, infinities and fractions fail isSafeInteger; undefined is the one non-number
      // accepted.
      if (
        cents !== undefined &&
        !(Number.isSafeInteger(cents) && cents >= 0 && cents <= field.max)
      ) {
        faults.push(`${field.name}: ${JSON.stringify(input)} gave ${cents}`);
      }
    }
  }
  const tries = MONEY_FIELDS.length * inputs.length;
  recordFigure({
    name: `hostile inputs into ${MONEY_FIELDS.length} money fields giving a negative, sub-cent or over-maximum amount`,
    value: `${faults.length} of ${tries}`,
    goal: '0',
    met: faults.length === 0,
  });
  expect(faults).toEqual([]);
});

test('text fields keep no control character and hold to their maximum length', () => {
  const faults: string[] = [];
  const limits = Object.entries(TEXT_LIMITS);
  for (const [name, max] of limits) {
    const handed = jest.fn<void, [string]>();
    // The app's own text field, as every screen uses it; the memo is the one written in lines.
    render(
      <TextInput testID={name} maxLength={max} multiline={name === 'memo'} onChangeText={handed} />,
    );
    // One copy more than fills the field: with a maximum of 50, a 2-character input is repeated 1
    // + 25 = 26 times, giving 52 characters. The inner Math.max keeps an empty sample from
    // dividing by zero.
    for (const input of inputs) {
      // Pasted many times over, so that every field meets more than it holds.
      fireEvent.changeText(
        screen.getByTestId(name),
        input.repeat(1 + Math.ceil(max / Math.max(1, input.length))),
      );
      const kept = handed.mock.lastCall?.[0] ?? '';
      if (kept.length > max || CONTROLS.test(kept))
        faults.push(`${name}: ${JSON.stringify(input)}`);
    }
  }
  recordFigure({
    name: `hostile inputs into ${limits.length} text fields keeping a control character or passing the maximum`,
    value: `${faults.length} of ${limits.length * inputs.length}`,
    goal: '0',
    met: faults.length === 0,
  });
  expect(faults).toEqual([]);
});
