/*
 * Runs `EpsonPrinterDriver` against the Epson simulator and checks the texts users read for result
 * codes, the release that follows a print, and the search time-out. Fake timers stand in for the 5
 * s and 30 s waits, so the tests can stop one millisecond before a deadline and then cross it.
 * Outcomes are read from the simulator's printed jobs and connected address, its call log, the
 * driver's flag and the shared device events.
 */
import { deviceEvents } from '@/platform/deviceEvents';
import { epsonPrinterSimulator as epson, simulatorLog } from '@/simulator';

import { PRINTER_EVENTS } from '../bridge/EpsonSDKWrapper';
import { EPSON_RELEASE_RETRY_MS, EpsonPrinterDriver } from './EpsonPrinterDriver';

const ADDRESS = '00:01:90:AA:BB:CC';
let driver: EpsonPrinterDriver;

// The fake clock is in place before the driver is built and starts any timer. The printer added
// here is the one the tests connect to, and the search tests remove it or expect to find it.
beforeEach(() => {
  jest.useFakeTimers();
  epson.addPrinter({
    manufacturer: 'EPSON',
    name: 'TM-P20',
    address: ADDRESS,
    connection: 'BLUETOOTH',
  });
  driver = new EpsonPrinterDriver();
});
// The driver listens on the shared `deviceEvents` from its constructor on, so without `dispose`
// the drivers of earlier tests would keep reacting to later searches.
afterEach(() => {
  driver.dispose();
  jest.useRealTimers();
});

/**
 * Counts calls that reached the simulated module, not calls made on the driver. The exact counts
 * expected below rely on a log that holds nothing from earlier tests.
 */
const calls = (name: string) =>
  simulatorLog.entries().filter((entry) => entry.kind === 'call' && entry.name === name).length;

/**
 * One whole print in the order the module needs: connect, fill the buffer between `begin` and
 * `end`, send, clear. `send` already tries to release the printer, so by the last step it is
 * normally disconnected.
 */
async function printOnce() {
  await driver.connectBluetooth(ADDRESS);
  await driver.begin();
  await driver.addText('hello\n');
  await driver.end();
  await driver.send();
  await driver.clearCommandBuffer();
}

/**
 * Written out in full instead of imported, so a change to the wording fails here. It is the text
 * for code "5" from a search, which a second search also meets.
 */
const SEARCH_AGAIN =
  'Search unavailable. Epson only allows search to be done once per session. Try restarting the app to search again';

describe('Epson result codes as the user reads them', () => {
  const none = undefined;
  // The columns are the code, then its text when connecting, sending and searching. `none` means
  // that the driver rejects with an object holding the bare code: "2" reads "Failed to open the
  // device." on connecting, but gives `{ code: '2' }` from a send or a search.
  test.each<[string, string | undefined, string | undefined, string | undefined]>([
    [
      '1',
      'An invalid parameter was passed.',
      'An invalid parameter was passed.',
      'An invalid parameter was passed.',
    ],
    ['2', 'Failed to open the device.', none, none],
    ['3', 'Failed to communicate with the devices within the specified time.', none, none],
    [
      '4',
      'Necessary memory could not be allocated.',
      'Necessary memory could not be allocated.',
      'Memory necessary for processing could not be allo- cated.',
    ],
    [
      '5',
      'Tried to start communication with a printer with which communication had been already established.',
      'The control commands have not been buffered. This API was called while no communication had been started.',
      SEARCH_AGAIN,
    ],
    ['6', 'Could not run the process.', 'Could not run the process.', 'Could not run the process.'],
    ['7', 'The device could not be found.', none, none],
    ['8', 'The device was in use.', none, none],
    ['9', 'The device type is different.', none, none],
    ['10', none, none, none],
    ['14', none, none, none],
    [
      '255',
      'An unknown error occurred.',
      'An unknown error occurred.',
      'An unknown error occurred.',
    ],
  ])('code %s', async (code, connecting, sending, searching) => {
    const noText = { code };
    epson.failNext('connectBluetooth', code);
    await expect(driver.connectBluetooth(ADDRESS)).rejects.toEqual(connecting ?? noText);

    // The failure was set for the next call alone, so this connect succeeds and the send below
    // starts from a connected printer.
    await driver.connectBluetooth(ADDRESS);
    epson.failNext('sendData', code);
    await expect(driver.send()).rejects.toEqual(sending ?? noText);

    epson.failNext('discoverBluetoothPrinter', code);
    await expect(driver.discoverBluetoothPrinter()).rejects.toEqual(searching ?? noText);
  });
});

describe('connecting', () => {
  // The second call asks the module's status first, finds both `connection` and `online` to be
  // "True", and returns before the native connect.
  test('a printer connected and online is not connected again', async () => {
    await driver.connectBluetooth(ADDRESS);
    await driver.connectBluetooth(ADDRESS);
    expect(calls('connectBluetooth')).toBe(1);
  });

  // The driver waits for the release before it rejects, so both the call and the cleared flag can
  // be checked straight away.
  test('a printer that cannot be found is released and the failure says so', async () => {
    await expect(driver.connectBluetooth('00:00:00:00:00:00')).rejects.toBe(
      'The device could not be found.',
    );
    expect(calls('disconnect')).toBe(1);
    expect(driver.isDisconnecting).toBe(false);
  });
});

describe('printing and the release after it', () => {
  test('prints the buffer and releases the printer at once when it is free', async () => {
    await printOnce();
    expect(epson.printed()).toHaveLength(1);
    // The clearing at the end of `printOnce` leaves the job already printed as it was.
    expect(epson.printed()[0]!.commands).toEqual([
      { op: 'begin' },
      { op: 'addText', text: 'hello\n' },
      { op: 'end' },
    ]);
    expect(epson.connectedAddress()).toBeUndefined();
    expect(driver.isDisconnecting).toBe(false);
  });

  // The printer is busy for 3 s, so the release inside `send` is refused with "6" and the retry is
  // set for 5 s. At 4999 ms the flag still stands although the printer has been free for some
  // time; at 5000 ms the retry succeeds and clears it.
  test('a printer still busy stays disconnecting until the retry 5 s later', async () => {
    epson.releaseDelayMs = 3000;
    await printOnce();
    expect(driver.isDisconnecting).toBe(true);
    expect(epson.connectedAddress()).toBe(ADDRESS);
    await jest.advanceTimersByTimeAsync(EPSON_RELEASE_RETRY_MS - 1);
    expect(driver.isDisconnecting).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(driver.isDisconnecting).toBe(false);
    expect(epson.connectedAddress()).toBeUndefined();
  });

  // Busy for 60 s, the printer refuses the retry at 5 s as well. The two calls are the release in
  // `send` and that one retry; the flag is cleared on either outcome, so later prints are not
  // refused for good.
  test('the retry clears the flag even when it fails too', async () => {
    epson.releaseDelayMs = 60_000;
    await printOnce();
    await jest.advanceTimersByTimeAsync(EPSON_RELEASE_RETRY_MS);
    expect(calls('disconnect')).toBe(2);
    expect(driver.isDisconnecting).toBe(false);
  });

  // Any code but "6" clears the flag at once and sets no retry. `disconnect` does throw it on, but
  // `send` drops it, because the print itself went through.
  test('a release failure other than busy is swallowed by the send', async () => {
    epson.failNext('disconnect', '255');
    await expect(printOnce()).resolves.toBeUndefined();
    expect(driver.isDisconnecting).toBe(false);
  });

  // The release comes before the rejection, and the text belongs to the failed send, not to the
  // release.
  test('a send that fails releases the printer and gives the sending text', async () => {
    await driver.connectBluetooth(ADDRESS);
    epson.setState(ADDRESS, 'paperOut');
    await expect(driver.send()).rejects.toBe('An unknown error occurred.');
    expect(epson.connectedAddress()).toBeUndefined();
  });
});

describe('searching', () => {
  // Collects the reasons of failed searches. Callers must call `stop`, since the listener sits on
  // the shared events and would outlive the test.
  const failures = () => {
    const reasons: unknown[] = [];
    const subscription = deviceEvents.addListener(PRINTER_EVENTS.NO_PRINTER_DISCOVERED, (reason) =>
      reasons.push(reason),
    );
    return { reasons, stop: () => subscription.remove() };
  };

  // The 30 s count from the module's answer, not from the call, which is why the clock is advanced
  // after the await.
  test('nothing found: "timeout" 30 s after the search answered', async () => {
    epson.removePrinter(ADDRESS);
    const seen = failures();
    await driver.discoverBluetoothPrinter();
    await jest.advanceTimersByTimeAsync(29_999);
    expect(seen.reasons).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.reasons).toEqual(['timeout']);
    seen.stop();
  });

  // The event clears `isDiscovering`; the timer is not cancelled but fires at 30 s, sees the flag
  // down and emits nothing. The driver keeps no record of past searches: the second refusal comes
  // from the module, and the driver turns it into the text.
  test('a printer found ends the time-out; a second search in the run is refused', async () => {
    const seen = failures();
    const found: unknown[] = [];
    const sub = deviceEvents.addListener(PRINTER_EVENTS.EPSON_PRINTER_DISCOVERED, (p) =>
      found.push(p),
    );
    await driver.discoverBluetoothPrinter();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(found).toEqual([{ manufacturer: 'EPSON', name: 'TM-P20', address: ADDRESS }]);
    expect(seen.reasons).toEqual([]);
    await expect(driver.discoverBluetoothPrinter()).rejects.toBe(SEARCH_AGAIN);
    sub.remove();
    seen.stop();
  });
});
