import { numberWithCommas } from '@/shell/formats';

export type KeypadKey =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'toggle' | 'remove';

export type KeypadState = {
  /** Cents as typed: decimal digits, never a leading "0", at most MAX_DIGITS. */
  value: string;
  refund: boolean;
  /** Whole dollars for display, with thousands separators. */
  mainValue: string;
  /** The two cent digits for display. */
  subValue: string;
};

/** Ten nines of cents: one cent short of a hundred million dollars. */
export const MAX_DIGITS = 10;

export const initialKeypadState: KeypadState = {
  value: '',
  refund: false,
  mainValue: '0',
  subValue: '00',
};

function display(value: string): Pick<KeypadState, 'mainValue' | 'subValue'> {
  if (value.length > 2) {
    return { mainValue: numberWithCommas(value.slice(0, -2)), subValue: value.slice(-2) };
  }
  return { mainValue: '0', subValue: value.padStart(2, '0') };
}

function nextValue(key: string, value: string): string {
  if (key === 'remove') return value.slice(0, -1);
  if (!/^[0-9]$/.test(key)) return value;
  if (value.length >= MAX_DIGITS || (key === '0' && value === '')) return value;
  return value + key;
}

/** The keypad state after one key; the result replaces the screen's keypad state whole. */
export function pressButtonState(key: KeypadKey | '', state: KeypadState): KeypadState {
  if (key === '') return state;
  const value = nextValue(key, state.value);
  const refund = key === 'toggle' ? !state.refund : state.refund;
  return { value, refund, ...display(value) };
}
