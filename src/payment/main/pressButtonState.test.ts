/*
 * Runs key sequences through the pure key handler and compares the typed cents with the dollars
 * and cents shown. Further tests cover refund mode, the empty key and a state whose fields
 * disagree.
 */
import { initialKeypadState, pressButtonState } from './pressButtonState';
import type { KeypadKey, KeypadState } from './pressButtonState';

/**
 * Feeds each key the state the one before it returned, starting from 0.00 unless another state is
 * given.
 */
function press(keys: readonly KeypadKey[], from: KeypadState = initialKeypadState): KeypadState {
  return keys.reduce((state, key) => pressButtonState(key, state), from);
}

/**
 * The cast is unchecked, so the text must hold digits only.
 */
const digits = (text: string) => [...text] as KeypadKey[];

describe('pressButtonState', () => {
  test.each<[string, KeypadKey[], string, string, string]>([
    ['one digit', digits('1'), '1', '0', '01'],
    ['two digits', digits('12'), '12', '0', '12'],
    ['three digits', digits('123'), '123', '1', '23'],
    ['four digits', digits('1234'), '1234', '12', '34'],
    ['seven digits group the dollars', digits('1234567'), '1234567', '12,345', '67'],
    ['ten nines', digits('9999999999'), '9999999999', '99,999,999', '99'],
    ['an eleventh digit is ignored', digits('99999999991'), '9999999999', '99,999,999', '99'],
    ['a leading zero is ignored', digits('0'), '', '0', '00'],
    ['zeros after a digit are kept', digits('500'), '500', '5', '00'],
    ['remove drops the last digit', [...digits('123'), 'remove'], '12', '0', '12'],
    ['remove on nothing stays at 0.00', ['remove'], '', '0', '00'],
    ['remove down to one digit', [...digits('12'), 'remove'], '1', '0', '01'],
    ['toggle leaves the digits alone', [...digits('1234'), 'toggle'], '1234', '12', '34'],
  ])('%s', (_name, keys, value, mainValue, subValue) => {
    // A partial match: refund is left out, so the toggle row can share this check.
    expect(press(keys)).toMatchObject({ value, mainValue, subValue });
  });

  test('the charge screen would receive the cents as dollars', () => {
    expect(Number(press(digits('1234')).value) / 100).toBe(12.34);
  });

  test('toggle flips refund mode and a second toggle returns to sale', () => {
    expect(press(['toggle']).refund).toBe(true);
    expect(press(['toggle', 'toggle']).refund).toBe(false);
    // A digit typed after the toggle keeps refund mode on.
    expect(press([...digits('12'), 'toggle', '3']).refund).toBe(true);
  });

  test('an empty key returns the very same state', () => {
    const state = press(digits('42'));
    // Compared by identity, since an equal copy would also pass toEqual.
    expect(pressButtonState('', state)).toBe(state);
  });

  test('an ignored digit still recomputes the display from the value', () => {
    // A state whose display fields disagree with its value, as after an interrupted update.
    const stale: KeypadState = { value: '', refund: false, mainValue: '7', subValue: '77' };
    // The "0" is refused on an empty value, yet the shown 7.77 becomes 0.00 because the display is
    // built from the value each time.
    expect(pressButtonState('0', stale)).toEqual(initialKeypadState);
  });
});
