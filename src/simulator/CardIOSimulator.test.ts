/*
 * Drives the simulated card scanner from both ends: `scan` opens it as the app would, and the
 * tests then play the tester through `pick` or `nextScan` and look at what reached the callback.
 * The callback's arguments go by position, so index 0 is the number, 2 the expiry and 4 the
 * security code. The scanner and its log are shared by all the tests, while the clock is faked
 * anew for each.
 */
import { CardIOModule } from '@/payment/bridge/CardIOModule';

import { cardIOSimulator as camera, SCAN_MS, simulatorLog } from '.';
import { prefetchLaterSimulatorCode } from './laterCode';

// The scanner lays cards out with the payment's code, which it fetches as it opens; here it is in.
beforeAll(() => prefetchLaterSimulatorCode());

// Months count from 0 in `Date.UTC`, so 11 is December. The fake clock has to be in place before a
// scan opens, since the tests step through its delay by hand.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 11, 23) }));
afterEach(() => jest.useRealTimers());

/**
 * Returns the mock given to this one scan, so a test that opens two can tell which was answered.
 */
function scan(flag = true) {
  const callback = jest.fn();
  CardIOModule.show(flag, callback);
  return callback;
}

describe('CardIOModule simulator', () => {
  // A choice names only what matters to its row: with no expiry or code given, 12 / 2029 and 123
  // are expected, or 1234 for the Amex. A typed 3/27 comes back padded and widened as 03 / 2027.
  test.each([
    [
      'a Visa test card by its last four',
      { card: '1111' },
      ['4111 1111 1111 1111', '•••• •••• •••• 1111', '12 / 2029', 'Visa', '123'],
    ],
    [
      'an Amex, grouped 4-6-5 with a four-digit code',
      { card: '378282246310005' },
      ['3782 822463 10005', '•••• •••••• •0005', '12 / 2029', 'American Express', '1234'],
    ],
    [
      'a typed number and a short expiry',
      { card: '5555 5555 5555 4444', expiry: '3/27', cvv: '987' },
      ['5555 5555 5555 4444', '•••• •••• •••• 4444', '03 / 2027', 'Mastercard', '987'],
    ],
    [
      'an expiry it cannot read, handed over as typed',
      { card: '6011111111111117', expiry: '13-2030' },
      ['6011 1111 1111 1117', '•••• •••• •••• 1117', '13-2030', 'Discover', '123'],
    ],
  ])('calls back once with number, unused value, expiry, type and code: %s', (_n, choice, args) => {
    const callback = scan();
    camera.pick(choice);
    // Comparing the whole list of calls also proves there was exactly one.
    expect(callback.mock.calls).toEqual([args]);
    expect(camera.isOpen()).toBe(false);
  });

  test('without the flag the scanner reads no security code', () => {
    const callback = scan(false);
    camera.pick({ card: '1111' });
    expect(callback.mock.calls[0]?.[4]).toBe('');
  });

  test('cancel calls back with no number and no expiry, and closes the scanner', () => {
    const callback = scan();
    camera.pick('cancel');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]?.[0]).toBeUndefined();
    expect(callback.mock.calls[0]?.[2]).toBeUndefined();
    expect(camera.isOpen()).toBe(false);
  });

  test('a card chosen beforehand is read once the camera has had its time, then forgotten', () => {
    camera.nextScan({ card: '4444' });
    const first = scan();
    expect(camera.isOpen()).toBe(true);
    // Stopping one millisecond short and then adding it pins the delay to exactly `SCAN_MS`.
    jest.advanceTimersByTime(SCAN_MS - 1);
    expect(first).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(first.mock.calls[0]?.[0]).toBe('5555 5555 5555 4444');
    expect(camera.pendingChoice()).toBeUndefined();

    // The next scan waits for the tester again.
    const second = scan();
    jest.advanceTimersByTime(10 * SCAN_MS);
    expect(second).not.toHaveBeenCalled();
    // A choice made while the scanner is open answers it.
    camera.nextScan('cancel');
    jest.advanceTimersByTime(SCAN_MS);
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0]?.[0]).toBeUndefined();
  });

  test('a second start closes the first scanner as cancelled', () => {
    const first = scan();
    const second = scan();
    expect(first).toHaveBeenCalledTimes(1);
    expect(first.mock.calls[0]?.[0]).toBeUndefined();
    camera.pick({ card: '1111' });
    expect(second).toHaveBeenCalledTimes(1);
    // The pick went to the newer scan alone; the first keeps the single call it got when it was
    // cancelled.
    expect(first).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a last four no test card has', { card: '9999' }, 'No test card ends in 9999'],
    ['a number with letters', { card: '4111-1111' }, 'digits and spaces only'],
  ])('refuses %s when it is chosen, and the scanner stays open', (_n, choice, message) => {
    const callback = scan();
    // A bad card throws at the moment of choosing, not later when the scan would answer, so the
    // open scan is left unanswered.
    expect(() => camera.nextScan(choice)).toThrow(message);
    expect(() => camera.pick(choice)).toThrow(message);
    expect(callback).not.toHaveBeenCalled();
    expect(camera.isOpen()).toBe(true);
  });

  test('the log holds every call and callback with the number masked and no code', () => {
    camera.nextScan({ card: '4111111111111111', cvv: '321' });
    scan();
    jest.advanceTimersByTime(SCAN_MS);
    const log = simulatorLog.entries();
    // The list must match in full, so the log has to be empty when this test starts.
    expect(log.map((e) => `${e.kind} ${e.name}`)).toEqual([
      'event nextScanChosen',
      'call show',
      'event scannerOpened',
      'callback scanned',
    ]);
    expect(log[3]?.payload).toEqual({
      card: '•••• 1111',
      expiry: '12 / 2029',
      cardType: 'Visa',
      code: '•••',
    });
    const text = JSON.stringify(log);
    // The optional spaces catch the first twelve digits both grouped and run together, while the
    // last four may still appear in the masked form.
    expect(text).not.toMatch(/4111 ?1111 ?1111/);
    expect(text).not.toContain('321');
  });
});
