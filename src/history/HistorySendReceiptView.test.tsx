/*
 * Runs the receipt screen inside the launched app and checks its printing, its look and the way it
 * closes. openReceipt puts the screen above the main one and returns the onBack mock, while the
 * tests watch the system alert and, where needed, replace the shared printer's print. Each
 * printing test follows a print from the press, or from the screen opening, to an alert, a passing
 * notice or silence. The spies sit on shared objects, so they are restored after every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import type { Payment } from '@/gateway';
import { PRINT_BUSY_LIMIT_MS } from '@/printing/PrintersController';
import { NativeToast } from '@/readers/bridge/NativeToast';
import { managers } from '@/app/managers';
import { navigationRef } from '@/app/navigationRef';
import { Colors } from '@/shell/Colors';
import { UserStore } from '@/shell/UserStore';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';
import { PrintMessages } from './HistorySendReceiptView';

const { Keys } = UserStore;
/**
 * The customer name is what the screen shows under its heading, and the id is a number because the
 * contact screen is given 0 for any other kind.
 */
const payment: Payment = { id: 900, amount: '12.34', tip: '0.00', customerName: 'Walk-in' };

/** The receipt screen in the real stack, above the main screen, with tips collected. */
async function openReceipt(params: {
  /**
   * When true, it rules out the automatic print, so a print in such a test comes from a press.
   */
  isHistoricTransaction: boolean;
  fromCharge?: boolean;
  encodedSignature?: unknown;
}) {
  // The first test relies on these preferences together with the absent signature: they make the
  // receipt one to be completed on paper, which starts the automatic print.
  await launchApp({ ...SIGNED_IN, [Keys.collectTips]: 'true', [Keys.signature]: '0' });
  await screen.findByTestId('main-screen');
  const onBack = jest.fn();
  act(() => navigationRef.navigate('HistorySendReceiptView', { payment, onBack, ...params }));
  await screen.findByTestId('receipt-screen');
  return onBack;
}

/**
 * Keeps the title of each alert in order, so one comparison checks both which alerts appeared and
 * how many.
 */
const titles = (alert: jest.SpyInstance) => alert.mock.calls.map((call) => call[0]);

afterEach(() => jest.restoreAllMocks());

describe('the receipt screen', () => {
  test('after a charge signed on paper it prints by itself once: no printer, so it says so', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openReceipt({ isHistoricTransaction: false, fromCharge: true });
    // An exact list, so a second automatic print that had already raised its alert would fail
    // here.
    await waitFor(() => expect(titles(alert)).toEqual(['No Printers Configured']));
    const [, message, buttons] = alert.mock.calls[0] ?? [];
    expect(message).toBe('In order to print a receipt a pritner must be configured in Settings');
    expect(buttons?.map((button: { text?: string }) => button.text)).toEqual([
      'Configure',
      'Cancel',
    ]);
    // The customer buttons are drawn because fromCharge was passed; a past payment opened without
    // it has none.
    expect(screen.getByTestId('receipt-create-customer')).toBeTruthy();
    expect(screen.getByTestId('receipt-customer')).toHaveTextContent('Walk-in');
  });

  test('the EMAIL, TEXT and PRINT squares stand out from the screen by their olive edge', async () => {
    await openReceipt({ isHistoricTransaction: true });
    for (const channel of ['receipt-email', 'receipt-text', 'receipt-print']) {
      // The button's style is an array that depends on the pressed state, so it is flattened
      // before single values are read.
      const style = StyleSheet.flatten(screen.getByTestId(channel).props.style);
      // The channel name is part of the comparison so that a failure tells which square it was.
      expect([channel, style.borderColor, style.borderWidth]).toEqual([
        channel,
        Colors.darkolivegreen,
        1,
      ]);
    }
  });

  test('a past payment shows no customer buttons and prints only on "PRINT"', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openReceipt({ isHistoricTransaction: true });
    // An alert that must not come cannot be waited for, so this gives the print settings and a
    // possible automatic print time to finish.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('receipt-create-customer')).toBeNull();
    fireEvent.press(screen.getByTestId('receipt-print'));
    await waitFor(() => expect(titles(alert)).toEqual(['No Printers Configured']));
  });

  // The screen recognises this kind of text as a lost connection and shows its own wording
  // instead.
  const NOT_STARTED =
    'The control commands have not been buffered. This API was called while no communication had been started.';
  // The fourth column is the expected message. Where a row leaves it out, the default parameter
  // takes the reason itself, so a text in plain words must appear unchanged.
  test.each<[string, unknown, string[], string?]>([
    ['a reason in words', 'Printer busy. Try again in a few seconds.', ['Print Failed']],
    ["the driver's own text", NOT_STARTED, ['Print Failed'], PrintMessages.unreachable],
    ['a reason that is not a text', new Error('socket'), []],
    ['an empty reason', '', []],
  ])('a print failing with %s', async (_name, reason, shown, message = reason as string) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(managers.printer, 'print').mockRejectedValue(reason);
    await openReceipt({ isHistoricTransaction: true });
    fireEvent.press(screen.getByTestId('receipt-print'));
    await waitFor(() => expect(managers.printer.print).toHaveBeenCalledTimes(1));
    // The overlay goes in the print's last step, after any alert has been shown. Waiting for that
    // makes an empty list of titles meaningful.
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(titles(alert)).toEqual(shown);
    if (shown.length > 0) expect(alert.mock.calls[0]?.[1]).toBe(message);
  });

  test('a print that worked says so in a passing notice', async () => {
    const notice = jest.spyOn(NativeToast, 'show');
    jest.spyOn(managers.printer, 'print').mockResolvedValue(undefined);
    await openReceipt({ isHistoricTransaction: true });
    fireEvent.press(screen.getByTestId('receipt-print'));
    await waitFor(() => expect(notice).toHaveBeenCalledWith('Receipt printed', NativeToast.SHORT));
  });

  test('a printer that never answers: the overlay goes at the limit, a late failure shows nothing, and PRINT works again', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Receives the reject function of the pending print, so the test decides when the printer
    // finally fails.
    let failLate: (reason: unknown) => void = () => {};
    jest
      .spyOn(managers.printer, 'print')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (failLate = reject)))
      .mockRejectedValueOnce('Printer busy. Try again in a few seconds.');
    await openReceipt({ isHistoricTransaction: true });
    // The screen is opened on the real clock, since its waiting needs real time. The press comes
    // after the switch, so the print's limit timer belongs to the fake clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('receipt-print'));
      expect(screen.getByTestId('loader')).toBeTruthy();
      // One millisecond before the limit the overlay must still be up; the next one removes it.
      act(() => jest.advanceTimersByTime(PRINT_BUSY_LIMIT_MS - 1));
      expect(screen.getByTestId('loader')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('loader')).toBeNull();
      // The print started as number 1 and reaching the limit raised the counter to 2, so the late
      // failure no longer matches and is dropped.
      await act(async () => failLate('Printer is offline'));
      expect(alert).not.toHaveBeenCalled();
    } finally {
      // Done even when an expectation fails, as later waits would otherwise stand still on the
      // fake clock.
      jest.useRealTimers();
    }
    // Reaching the limit also cleared the printing mark, without which this press would be
    // ignored. It gets the second prepared answer, a rejection in words.
    fireEvent.press(screen.getByTestId('receipt-print'));
    await waitFor(() => expect(titles(alert)).toEqual(['Print Failed']));
    expect(managers.printer.print).toHaveBeenCalledTimes(2);
  });

  test('"Done" closes the screen, then tells the opener without a contact', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onBack = await openReceipt({ isHistoricTransaction: true });
    fireEvent.press(screen.getByTestId('receipt-done'));
    // Leaving comes first and the callback follows, so the main screen is already current when
    // onBack runs.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MainView'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Checks that no argument was passed at all: a contact is handed to onBack when a receipt was
    // sent, and "Done" has none to give.
    expect(onBack).toHaveBeenCalledWith();
  });
});
