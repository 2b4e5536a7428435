/*
 * Drives a store through its public calls with mock listeners, checking the state it holds, who is
 * told of a change, and that separate stores keep separate state.
 */
import { createKeypadStore } from './keypadStore';
import { initialKeypadState } from './pressButtonState';

describe('createKeypadStore', () => {
  test('each press and reset replaces the state and tells every subscriber until it leaves', () => {
    const store = createKeypadStore();
    const first = jest.fn();
    const second = jest.fn();
    const leave = store.subscribe(first);
    store.subscribe(second);

    store.press('7');
    store.press('toggle');
    expect(store.getState()).toEqual({ value: '7', refund: true, mainValue: '0', subValue: '07' });
    leave();
    store.reset();

    expect(store.getState()).toEqual(initialKeypadState);
    // The first listener heard "7" and the toggle but left before the reset, which only the second
    // heard.
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(3);
  });

  test('two screens never share an amount', () => {
    const one = createKeypadStore();
    const other = createKeypadStore();
    one.press('5');
    expect(other.getState()).toEqual(initialKeypadState);
  });
});
