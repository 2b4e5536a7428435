/*
 * Drives the printers screen inside the launched app, with the Star simulator in place of a real
 * printer. One test lets the search find the printer, while the other saves it straight to the
 * manager and makes the print fail. Both go through the app's shared manager, so the saved
 * printers are forgotten after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { starPrinterSimulator } from '@/simulator';
import { managers } from '@/app/managers';
import { navigationRef } from '@/app/navigationRef';

import { launchApp, SIGNED_IN } from '@/testing/launchApp';

async function openPrinters() {
  await launchApp(SIGNED_IN);
  await screen.findByTestId('main-screen');
  act(() => navigationRef.navigate('PrintersView'));
  await screen.findByTestId('printers-screen');
}

// Loops over a copy, so forgetting a printer cannot disturb the iteration.
afterEach(async () => {
  // The app's one manager outlives each test; it starts the next with no saved printers.
  for (const printer of [...managers.printer.printers])
    await managers.printer.forgetPrinter(printer);
});

test('search a Star network printer, see it checked, test print it and forget it', async () => {
  starPrinterSimulator.searchDelayMs = 10;
  starPrinterSimulator.addPrinter({
    manufacturer: 'Star',
    name: 'SM-L200',
    address: 'TCP:10.0.0.9',
    connection: 'NETWORK',
  });
  await openPrinters();
  expect(screen.getByText('No Printers Configured')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Add printer'));
  expect(screen.getByText('Select a manufacturer')).toBeTruthy();
  fireEvent.press(screen.getByTestId('printers-star'));
  // Checked without waiting: the search hides the picker at once and only then starts its delay.
  expect(screen.queryByTestId('printers-picker')).toBeNull();

  // The longer limit leaves room for the picker delay that passes before the search even starts.
  expect(await screen.findByText('Star SM-L200', {}, { timeout: 3000 })).toBeTruthy();
  expect(screen.getByText('NETWORK TCP:10.0.0.9')).toBeTruthy();
  // Nobody pressed the default button; the found printer became the default by itself.
  expect(screen.getByTestId('printer-check-0')).toBeTruthy();

  fireEvent.press(screen.getByTestId('printer-row-0'));
  fireEvent.press(screen.getByTestId('printer-test-print'));
  await waitFor(() => expect(starPrinterSimulator.printed()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('printer-actions')).toBeNull());

  // The finished test print cleared the selection, so the row has to be pressed again.
  fireEvent.press(screen.getByTestId('printer-row-0'));
  fireEvent.press(screen.getByTestId('printer-forget'));
  expect(await screen.findByText('No Printers Configured')).toBeTruthy();
});

test('a test print that fails shows its alert and leaves the screen usable', async () => {
  starPrinterSimulator.addPrinter({
    manufacturer: 'Star',
    name: 'SM-L200',
    address: 'TCP:10.0.0.9',
    connection: 'NETWORK',
    state: 'paperOut',
  });
  // Uses the simulator's address, so the print reaches the printer that is out of paper.
  await managers.printer.addPrinter({
    manufacturer: 'Star',
    name: 'SM-L200',
    address: 'TCP:10.0.0.9',
    connection_interface: 'NETWORK',
  });
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await openPrinters();
  fireEvent.press(screen.getByTestId('printer-row-0'));
  fireEvent.press(screen.getByTestId('printer-test-print'));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Test Print Failed',
      'Printer is out of paper',
      [{ text: 'OK' }],
      undefined,
    ),
  );
  // Needs no waiting: after the alert the controller clears the busy state and the selection in
  // the same run, with no await between.
  expect(screen.queryByTestId('printer-actions')).toBeNull();
  expect(screen.queryByTestId('loader')).toBeNull();
  alert.mockRestore();
});
