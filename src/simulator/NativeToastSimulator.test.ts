/*
 * Drives the toast simulator through the app's `NativeToast` bridge and checks what it put on
 * screen, for how long, and what it logged. Fake timers starting at 0 make each recorded time
 * equal to the milliseconds the test has advanced.
 */
import { NativeToast } from '@/readers/bridge/NativeToast';

import { nativeToastSimulator as toast, simulatorLog } from '.';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

const onScreen = () => toast.current()?.text;

describe('NativeToast simulator', () => {
  // Durations are functions so the bridge's constants are read when a case runs, not while the
  // table is built.
  test.each([
    ['SHORT', () => NativeToast.SHORT, 2000],
    ['LONG', () => NativeToast.LONG, 3500],
    ['an unknown duration, as short', () => 7, 2000],
  ])('%s stays on screen for its length, then goes', (_name, duration, ms) => {
    NativeToast.show('Card processing failed: Timeout', duration());
    expect(onScreen()).toBe('Card processing failed: Timeout');
    // One millisecond short of the length and then the last one pin the exact moment of hiding.
    jest.advanceTimersByTime(ms - 1);
    expect(onScreen()).toBe('Card processing failed: Timeout');
    jest.advanceTimersByTime(1);
    expect(toast.current()).toBeUndefined();
    expect(toast.shown()).toEqual([
      expect.objectContaining({ durationMs: ms, shownAt: 0, hiddenAt: ms }),
    ]);
  });

  // The second toast's time starts when the first goes: shown at 3500, hidden at 3500 + 2000 =
  // 5500.
  test('shows one toast at a time, in order, each for its own length', () => {
    NativeToast.show('first', NativeToast.LONG);
    NativeToast.show('second', NativeToast.SHORT);
    expect(onScreen()).toBe('first');
    expect(toast.waiting().map((t) => t.text)).toEqual(['second']);
    jest.advanceTimersByTime(3500);
    expect(onScreen()).toBe('second');
    jest.advanceTimersByTime(2000);
    expect(toast.current()).toBeUndefined();
    expect(toast.shown().map((t) => [t.text, t.shownAt, t.hiddenAt])).toEqual([
      ['first', 0, 3500],
      ['second', 3500, 5500],
    ]);
  });

  test('drops toasts beyond five waiting or showing, as Android does for one app', () => {
    // The first goes on screen and four wait behind it, which makes five, so the sixth and seventh
    // are dropped. The five need 10 seconds in all, well within the minute advanced.
    for (let i = 1; i <= 7; i += 1) NativeToast.show(`notice ${i}`, NativeToast.SHORT);
    jest.advanceTimersByTime(60_000);
    expect(toast.shown().map((t) => t.text)).toEqual([1, 2, 3, 4, 5].map((i) => `notice ${i}`));
    expect(simulatorLog.entries().filter((e) => e.name === 'dropped')).toHaveLength(2);
  });

  test('logs the call and what appeared; a card number in the text shows only its last four', () => {
    NativeToast.show('Declined 4111 1111 1111 1111', NativeToast.SHORT);
    jest.advanceTimersByTime(2000);
    const log = simulatorLog.entries();
    expect(log.map((e) => [e.module, e.kind, e.name])).toEqual([
      ['NativeToast', 'call', 'show'],
      ['NativeToast', 'event', 'shown'],
      ['NativeToast', 'event', 'hidden'],
    ]);
    // Searches all three entries, since each carries the text, for the number both with and
    // without spaces.
    expect(JSON.stringify(log)).not.toMatch(/4111 1111 1111|4111111111/);
    expect(log[0]?.payload).toEqual({ text: 'Declined [card …1111]', duration: 0 });
  });
});
