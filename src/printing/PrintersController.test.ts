/*
 * Runs the controller against a real PrinterManager whose drivers reach simulated printers, so a
 * case covers the way from a tap to the resulting screen state. openWith builds both objects, and
 * the teardown uses both, so each case has to call it. Time is Jest's fake clock: picker delays,
 * searches and time-outs pass only when a case advances it. Results are read from the controller's
 * state, from the collected alerts and from what the simulators recorded.
 */
import { storage } from '@/platform/storage';
import { UserStore } from '@/shell/UserStore';
import {
  PRINTER_SEARCH_MS,
  epsonPrinterSimulator,
  simulatorLog,
  starPrinterSimulator,
} from '@/simulator';

import { PrinterManager, type PrinterRecord } from './PrinterManager';
import { PRINT_BUSY_LIMIT_MS, PrintersController } from './PrintersController';
import { PICKER_DELAY_MS } from './printersTexts';

const epson: PrinterRecord = {
  address: '00:01:90:AA:BB:CC',
  manufacturer: 'EPSON',
  name: 'TM-P20',
  connection_interface: 'BLUETOOTH',
};
const star = (n: number): PrinterRecord => ({
  address: `TCP:10.0.0.${n}`,
  manufacturer: 'Star',
  name: `SM-L20${n}`,
  connection_interface: 'NETWORK',
});

let manager: PrinterManager;
let controller: PrintersController;
let alerts: [string, string][];

/**
 * The list is stored first because the manager reads it at creation. An empty list is not written:
 * with nothing stored the load fails, ready still resolves and the manager starts with no
 * printers.
 */
async function openWith(saved: PrinterRecord[]) {
  if (saved.length) await storage.setItem(UserStore.Keys.printers, JSON.stringify(saved));
  manager = new PrinterManager();
  // The controller copies the manager's list in its constructor and open() does not read it again,
  // so the load has to be over before the controller is built.
  await manager.ready;
  alerts = [];
  controller = new PrintersController({
    manager,
    showAlert: (title, message) => alerts.push([title, message]),
  });
  controller.open();
}

beforeEach(() => jest.useFakeTimers());
// close() cancels its timers while the fake clock that issued them is still installed, so the real
// timers come back last.
afterEach(() => {
  controller.close();
  manager.dispose();
  jest.useRealTimers();
});

const addresses = () => controller.state.printers.map((printer) => printer.address);

describe('the list and the check mark', () => {
  // The stored record has no isDefault. The manager falls back to the first printer and the
  // controller's copy adds the mark, hence the extra member expected here.
  test('one saved printer without a mark carries the check', async () => {
    await openWith([star(1)]);
    expect(controller.state.defaultPrinter).toEqual({ ...star(1), isDefault: true });
  });

  test('"Forget Device" on the second of three removes only it; forgetting the default moves the check', async () => {
    await openWith([star(1), star(2), star(3)]);
    controller.selectPrinter(controller.state.printers[1]!);
    await controller.forgetDevice();
    expect(addresses()).toEqual([star(1).address, star(3).address]);
    expect(controller.state).toMatchObject({ loading: false, selectedPrinter: undefined });

    // Printers 1 and 3 are left and neither is marked, so 1 is the default by position. Once it is
    // gone, 3 comes first and takes over.
    controller.selectPrinter(controller.state.printers[0]!);
    await controller.forgetDevice();
    expect(controller.state.defaultPrinter?.address).toBe(star(3).address);
  });

  test('"Make Default" moves the check and clears the selection', async () => {
    await openWith([star(1), star(2)]);
    controller.selectPrinter(controller.state.printers[1]!);
    await controller.makeDefault();
    expect(controller.state.defaultPrinter?.address).toBe(star(2).address);
    expect(controller.state.selectedPrinter).toBeUndefined();
  });
});

describe('searching', () => {
  test('Epson: busy from the tap, the search 500 ms later, the row when the printer reports', async () => {
    epsonPrinterSimulator.addPrinter({ ...epson, connection: 'BLUETOOTH' });
    await openWith([]);
    controller.openPicker();
    controller.discoverEpson();
    expect(controller.state).toMatchObject({ loading: true, showPrintersPicker: false });
    // One millisecond short of the delay the simulator must not have seen the call. The next
    // advance supplies that millisecond plus the simulated search time.
    await jest.advanceTimersByTimeAsync(PICKER_DELAY_MS - 1);
    expect(simulatorLog.entries().some((entry) => entry.name === 'discoverBluetoothPrinter')).toBe(
      false,
    );
    await jest.advanceTimersByTimeAsync(1 + PRINTER_SEARCH_MS);
    expect(addresses()).toEqual([epson.address]);
    expect(controller.state.loading).toBe(false);
    expect(alerts).toEqual([]);
  });

  // A row holds a name, the set-up, the search to start and the single alert expected. A time-out
  // arrives through the manager's discovery notice and gets the general title, while a rejected
  // search call gets the title of its own search.
  test.each<[string, () => void, 'discoverEpson' | 'discoverStar', [string, string]]>([
    [
      'an empty network',
      () => {},
      'discoverStar',
      [
        'Discover Star Printer Failed',
        'No printers found. Please ensure the printer is connected to the network and try again.',
      ],
    ],
    [
      'no Epson printer answers within 30 s',
      () => {},
      'discoverEpson',
      [
        'Discovery Failed',
        'Printer discovery timed out. Please ensure the printer is paired to the device and try again.',
      ],
    ],
    [
      'a second Epson search in one run',
      () => epsonPrinterSimulator.failNext('discoverBluetoothPrinter', '5'),
      'discoverEpson',
      [
        'Discover Epson Printer Failed',
        'Search unavailable. Epson only allows search to be done once per session. Try restarting the app to search again',
      ],
    ],
  ])('%s', async (_name, arrange, search, alert) => {
    arrange();
    await openWith([]);
    controller[search]();
    await jest.advanceTimersByTimeAsync(PICKER_DELAY_MS + PRINTER_SEARCH_MS + 30_000);
    // Comparing the whole array also proves that no second alert follows the first.
    expect(alerts).toEqual([alert]);
    expect(controller.state.loading).toBe(false);
  });

  test('a search that finds only a printer already saved still ends the busy state', async () => {
    starPrinterSimulator.addPrinter({ ...star(1), connection: 'NETWORK' });
    await openWith([star(1)]);
    controller.discoverStar();
    // The manager ignores an address it already holds and sends no notice, so only the
    // controller's own timer can end the busy state, here within the last second.
    await jest.advanceTimersByTimeAsync(PICKER_DELAY_MS + PRINTER_SEARCH_MS + 29_000);
    expect(controller.state.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.state.loading).toBe(false);
    expect(alerts).toEqual([]);
  });

  test('after closing, notices no longer reach the screen', async () => {
    await openWith([]);
    controller.discoverEpson();
    await jest.advanceTimersByTimeAsync(PICKER_DELAY_MS);
    // The picker delay has passed, so the search is already under way. Closing restores the
    // manager's empty delegate, and the minute that follows must stay silent.
    controller.close();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(alerts).toEqual([]);
  });
});

describe('test print', () => {
  test('prints on the selected printer, not the default', async () => {
    starPrinterSimulator.addPrinter({ ...star(1), connection: 'NETWORK' });
    starPrinterSimulator.addPrinter({ ...star(2), connection: 'NETWORK' });
    await openWith([star(1), star(2)]);
    controller.selectPrinter(controller.state.printers[1]!);
    await controller.testPrint();
    // Neither record is marked, so the first one is the default; a document at the second address
    // shows that the selection decided.
    expect(starPrinterSimulator.printed().map((document) => document.address)).toEqual([
      star(2).address,
    ]);
    expect(controller.state).toMatchObject({ loading: false, selectedPrinter: undefined });
  });

  test('a printer that never answers leaves the screen usable', async () => {
    starPrinterSimulator.addPrinter({ ...star(1), connection: 'NETWORK', state: 'unresponsive' });
    await openWith([star(1)]);
    controller.selectPrinter(controller.state.printers[0]!);
    // Not awaited: the case could not go on to advance the clock that frees the screen.
    void controller.testPrint();
    await jest.advanceTimersByTimeAsync(PRINT_BUSY_LIMIT_MS - 1);
    expect(controller.state.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.state).toMatchObject({ loading: false, selectedPrinter: undefined });
    controller.selectPrinter(controller.state.printers[0]!);
    await controller.makeDefault();
    expect(controller.state.selectedPrinter).toBeUndefined();
  });

  // An empty address still counts as a saved record, and print() is what refuses it. No search has
  // run in these rows, so that message ends with the network hint.
  test.each<[string, () => void, PrinterRecord, string]>([
    [
      'a printer without an address',
      () => {},
      { ...star(1), address: '' },
      'No printers found. Please ensure the printer is connected to the network and try again.',
    ],
    [
      'an Epson printer still being released',
      () => {
        epsonPrinterSimulator.releaseDelayMs = 3000;
      },
      epson,
      'Printer busy. Try again in a few seconds.',
    ],
    [
      'a failure with no text',
      () => epsonPrinterSimulator.failNext('sendData', '10'),
      epson,
      'The printer reported an error without a description.',
    ],
  ])('%s', async (_name, arrange, printer, message) => {
    epsonPrinterSimulator.addPrinter({ ...epson, connection: 'BLUETOOTH' });
    arrange();
    await openWith([printer]);
    // A first print, sent straight through the manager, leaves the Epson driver releasing its
    // printer. The clock is not moved, so the controller's print meets isDisconnecting and is
    // refused.
    if (message.startsWith('Printer busy')) await manager.testPrint(epson);
    controller.selectPrinter(printer);
    await controller.testPrint();
    expect(alerts).toEqual([['Test Print Failed', message]]);
    expect(controller.state.loading).toBe(false);
  });
});
