/*
 * Runs the Star driver against the printer simulator under jest's fake clock, so the 30-second
 * search limit is checked to the millisecond without waiting. Each test puts printers into the
 * simulator, calls the driver, and judges it by the time-out events it emits, the simulator's log,
 * its printed jobs or the reason of a rejection. The hooks give every test a new driver and an
 * empty list of time-out reasons.
 */
import { deviceEvents } from '@/platform/deviceEvents';
import {
  PRINTER_SEARCH_MS,
  STAR_TEXTS,
  simulatorLog,
  starPrinterSimulator as star,
} from '@/simulator';

import { PRINTER_EVENTS } from '../bridge/StarSDKWrapper';
import { StarPrinterDriver } from './StarPrinterDriver';

let driver: StarPrinterDriver;
let timeouts: unknown[];
let subscription: { remove(): void };

beforeEach(() => {
  jest.useFakeTimers();
  driver = new StarPrinterDriver();
  timeouts = [];
  subscription = deviceEvents.addListener(PRINTER_EVENTS.NO_PRINTER_DISCOVERED, (reason) =>
    timeouts.push(reason),
  );
});
afterEach(() => {
  // The event emitter is shared by all tests, so both the test's listener and the driver's own
  // must go, or they would still hear the next test's events.
  subscription.remove();
  driver.dispose();
  jest.useRealTimers();
});

describe('Star network search', () => {
  test('a printer that never reports: "timeout" 30 s after the search answered', async () => {
    star.addPrinter({
      manufacturer: 'Star',
      name: 'SM-L200',
      address: 'TCP:10.0.0.9',
      connection: 'NETWORK',
      state: 'unresponsive',
    });
    // Kept as a promise and not awaited yet: the simulated answer comes only once the fake clock
    // has moved.
    const search = driver.discoverNetworkPrinter();
    await jest.advanceTimersByTimeAsync(PRINTER_SEARCH_MS);
    await search;
    // The limit counts from the module's answer, not from the call: nothing at 29,999 ms, one
    // reason at 30,000 ms.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(timeouts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(timeouts).toEqual(['timeout']);
    expect(driver.isDiscovering).toBe(false);
  });

  test('two searches at once: the first printer found silences both time-outs', async () => {
    star.addPrinter({
      manufacturer: 'Star',
      name: 'SM-L200',
      address: 'TCP:10.0.0.9',
      connection: 'NETWORK',
    });
    const first = driver.discoverNetworkPrinter();
    const second = driver.discoverNetworkPrinter();
    await jest.advanceTimersByTimeAsync(PRINTER_SEARCH_MS);
    await Promise.all([first, second]);
    // Each search has started its own timer; 60 s runs past both, and each callback finds the flag
    // already cleared by the discovery.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(timeouts).toEqual([]);
  });

  test("an empty network fails the search with the module's text", async () => {
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const search = expect(driver.discoverNetworkPrinter()).rejects.toBe(STAR_TEXTS.noPrinters);
    await jest.advanceTimersByTimeAsync(PRINTER_SEARCH_MS);
    await search;
  });
});

describe('Star printing', () => {
  const ports = () =>
    simulatorLog
      .entries()
      .filter((entry) => entry.name === 'getPort')
      .map((entry) => entry.payload);

  test('ports open by address, Bluetooth ones with "BT:", with 30 s to answer', async () => {
    star.addPrinter({
      manufacturer: 'Star',
      name: 'SM-L200',
      address: 'TCP:10.0.0.9',
      connection: 'NETWORK',
    });
    star.addPrinter({
      manufacturer: 'Star',
      name: 'SM-S230i',
      address: '00:12:F3:00:00:01',
      connection: 'BLUETOOTH',
    });
    await driver.connectNetwork('TCP:10.0.0.9');
    await driver.connectBluetooth('00:12:F3:00:00:01');
    expect(ports()).toEqual([
      { portName: 'TCP:10.0.0.9', portSettings: '', timeoutMs: 30000 },
      { portName: 'BT:00:12:F3:00:00:01', portSettings: '', timeoutMs: 30000 },
    ]);
  });

  test("a document prints without the signature image; failures read as the module's text", async () => {
    star.addPrinter({
      manufacturer: 'Star',
      name: 'SM-L200',
      address: 'TCP:10.0.0.9',
      connection: 'NETWORK',
    });
    await driver.connectNetwork('TCP:10.0.0.9');
    await driver.begin();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await driver.addImage();
    expect(warn).toHaveBeenCalledWith(
      'Star printers print no images; the signature is left off the receipt',
    );
    warn.mockRestore();
    await driver.addText('hello\n');
    await driver.end();
    await driver.send();
    // The image leaves no trace between the commands, not even an empty one.
    expect(star.printed()[0]!.commands).toEqual([
      { op: 'begin' },
      { op: 'addText', text: 'hello\n' },
      { op: 'end' },
    ]);
    star.setState('TCP:10.0.0.9', 'paperOut');
    // `toBe` compares with the bare text, so a rejection with an Error object would fail here.
    await expect(driver.send()).rejects.toBe(STAR_TEXTS.paperOut);
    await expect(driver.connectNetwork('TCP:10.0.0.10')).rejects.toBe(STAR_TEXTS.portNotFound);
  });
});
