/*
 * Feeds generated values into the printing code from both native sides: the events, and the
 * answers to method calls. The first group sends events to one shared manager, then judges the
 * list it holds and stores, or the alert a printers screen shows. The second group builds a driver
 * around a scripted module for each sample and judges how a single step ends. Fixed cases at the
 * end pin down the failure texts that random values would seldom reach.
 */
import * as fc from 'fast-check';

import { deviceEvents } from '@/platform/deviceEvents';
import { storage } from '@/platform/storage';
import { UserStore } from '@/shell/UserStore';
import { anyText, driverValue, fuzz, isRecord, isText } from '@/testing/fuzz';

import type { EpsonSDKWrapperBridge } from './bridge/EpsonSDKWrapper';
import { PRINTER_EVENTS } from './bridge/printerModule';
import type { StarSDKWrapperBridge } from './bridge/StarSDKWrapper';
import { EpsonPrinterDriver } from './drivers/EpsonPrinterDriver';
import { epsonFailure } from './drivers/epsonErrors';
import { failureText } from './drivers/PrinterDriverOperations';
import { StarPrinterDriver } from './drivers/StarPrinterDriver';
import { PrinterManager } from './PrinterManager';
import { PrintersController } from './PrintersController';

/*
 * The printer modules hand the printing code whatever their events and answers carry: the
 * payloads are typed on our side only, so the manager, the drivers and the printers screen
 * must cope with any value at all.
 */

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A found-event: anything, or a record with an address and anything in its other members. */
const foundPayload = fc.oneof(
  driverValue,
  fc.record(
    {
      address: anyText,
      manufacturer: fc.oneof(fc.constantFrom('EPSON', 'epson', 'Star'), driverValue),
      name: fc.oneof(anyText, driverValue),
      isDefault: driverValue,
      connection_interface: driverValue,
      extra: driverValue,
    },
    { requiredKeys: ['address'] },
  ),
);

/**
 * Up to three events in one sample let records meet in the same list, where a repeated address or
 * a second default could show up.
 */
const foundEvents = fc.array(
  fc.tuple(
    fc.constantFrom(
      PRINTER_EVENTS.STAR_PRINTER_DISCOVERED,
      PRINTER_EVENTS.EPSON_PRINTER_DISCOVERED,
    ),
    foundPayload,
  ),
  { minLength: 1, maxLength: 3 },
);

/** What the printers screen and a later launch rely on in the saved list. */
function isSavedList(printers: unknown, stored: unknown): boolean {
  if (!Array.isArray(printers)) return false;
  // A set drops repeats, so two records with one address give a size of 1 against a length of 2,
  // and the list is refused.
  const addresses = new Set<unknown>();
  let defaults = 0;
  for (const printer of printers) {
    if (!isRecord(printer)) return false;
    if (![printer.address, printer.manufacturer, printer.name].every(isText)) return false;
    if (!['BLUETOOTH', 'NETWORK'].includes(printer.connection_interface as string)) return false;
    // The flag may be absent, but a found-event can carry any value under this name, and only a
    // boolean may be kept.
    if (printer.isDefault !== undefined && typeof printer.isDefault !== 'boolean') return false;
    if (printer.isDefault === true) defaults += 1;
    addresses.add(printer.address);
  }
  // The store holds what memory holds, so the next launch sees the same printers.
  return addresses.size === printers.length && defaults <= 1 && stored === JSON.stringify(printers);
}

describe('printer events from any payload', () => {
  let manager: PrinterManager;
  // A found record without a usable address is dropped with a warning; thousands are expected.
  const DROPPED =
    /^(A printer search reported a record without an address|A found printer was dropped: )/;
  let warned: jest.SpyInstance;
  beforeAll(async () => {
    manager = new PrinterManager();
    // The first load of the saved list must be over before a sample starts, or it could change the
    // list in the middle of one.
    await manager.ready;
  });
  beforeEach(() => {
    warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    // Each warning must be a single text that starts with one of the two known messages, so an
    // unexpected warning fails the test.
    for (const args of warned.mock.calls) expect(args).toEqual([expect.stringMatching(DROPPED)]);
    warned.mockRestore();
  });
  afterAll(() => manager.dispose());

  // When nothing has been stored, the missing entry is compared as an empty list, which is then
  // what the manager must hold.
  test('found-events leave a saved list of text records, one per address, stored as held', () =>
    fuzz(
      'PrinterManager found-events',
      foundEvents,
      async (events) => {
        // The manager outlives the sample, so memory and store are both emptied; otherwise
        // printers from earlier samples would count in this one.
        manager.printers = [];
        await storage.removeItem(UserStore.Keys.printers);
        for (const [name, payload] of events) deviceEvents.emit(name, payload);
        // Saving is asynchronous, so the store is read only after pending work has had a turn.
        await settle();
        return {
          printers: manager.printers,
          stored: await storage.getItem(UserStore.Keys.printers),
        };
      },
      (result) =>
        isRecord(result) && isSavedList(result.printers, result.stored ?? JSON.stringify([])),
    ));

  test('a failed search with any reason shows an alert of two texts and ends the busy state', () =>
    fuzz(
      'NO_PRINTER_DISCOVERED',
      driverValue,
      (reason) => {
        const alerts: unknown[][] = [];
        const screen = new PrintersController({
          manager,
          showAlert: (...args) => alerts.push(args),
        });
        screen.open();
        // No search runs here, so the busy state is set by hand; without it the check that loading
        // ends as false could pass for nothing.
        screen.state = { ...screen.state, loading: true };
        try {
          deviceEvents.emit(PRINTER_EVENTS.NO_PRINTER_DISCOVERED, reason);
        } finally {
          // Closed even when the event throws, so this screen does not answer the events of later
          // samples.
          screen.close();
        }
        return { alerts, loading: screen.state.loading };
      },
      (result) =>
        isRecord(result) &&
        result.loading === false &&
        Array.isArray(result.alerts) &&
        result.alerts.length === 1 &&
        (result.alerts[0] as unknown[]).every((part) => isText(part) && part !== ''),
    ));
});

/** A native module whose every call answers with the scripted outcome, or any value. */
function scriptedNative(outcomes: { fails: boolean; value: unknown }[]) {
  let call = 0;
  const answer = () => {
    // Outcomes are used in turn and start again at the end: with two of them, the third call gets
    // the first. An empty script gives an index of NaN, which falls back to a plain success.
    const outcome = outcomes[call++ % outcomes.length] ?? { fails: false, value: undefined };
    return outcome.fails ? Promise.reject(outcome.value) : Promise.resolve(outcome.value);
  };
  // Every property read returns the same function, so a driver can call whichever method it likes
  // and still gets the next outcome.
  return new Proxy({}, { get: () => answer }) as EpsonSDKWrapperBridge & StarSDKWrapperBridge;
}

const outcomes = fc.array(
  fc.record({
    fails: fc.boolean(),
    value: fc.oneof(
      driverValue,
      // Failures as the modules really send them: an Error with a code or a text.
      fc.oneof(fc.constantFrom('1', '5', '6', '7', '10', '255'), anyText).map((m) => new Error(m)),
      fc.record({ message: driverValue }),
      fc.record({ connection: fc.constantFrom('True', 'False'), online: driverValue }),
    ),
  }),
  { minLength: 1, maxLength: 6 },
);

/** How a driver's own step may end: done, a text for the user, or a code without one. */
function isDriverOutcome(result: unknown): boolean {
  if (!isRecord(result)) return false;
  // A step that succeeds must resolve to nothing: the module's own answer may not leak out through
  // the driver.
  if (result.ok === true) return result.value === undefined;
  const reason = result.reason;
  return isText(reason) || (isRecord(reason) && isText(reason.code) && !('message' in reason));
}

/**
 * Turns a rejection into a plain value for the check. The `ok` member keeps a rejection with
 * `undefined` apart from a success.
 */
async function outcomeOf(step: () => Promise<void>) {
  try {
    return { ok: true, value: await step() };
  } catch (reason) {
    return { ok: false, reason };
  }
}

/**
 * These timers never fire, so no search time-out is emitted after its sample has ended.
 */
const noTimers = { setTimeout: () => undefined };

describe('printer drivers on any native answer', () => {
  const epsonSteps = [
    'connectBluetooth',
    'connectNetwork',
    'begin',
    'send',
    'disconnect',
    'discoverBluetoothPrinter',
  ] as const;
  // These are the Star steps that turn failures into text. The layout commands return the module's
  // promise untouched, so any raw value could come out of them.
  const starSteps = [
    'discoverNetworkPrinter',
    'connectNetwork',
    'connectBluetooth',
    'begin',
    'end',
    'send',
  ] as const;

  test.each([
    [
      'Epson',
      epsonSteps,
      (native: EpsonSDKWrapperBridge) => new EpsonPrinterDriver(native, noTimers),
    ],
    ['Star', starSteps, (native: StarSDKWrapperBridge) => new StarPrinterDriver(native, noTimers)],
  ] as const)(
    '%s: its own steps end done or with a text or a code, never otherwise',
    (maker, steps, make) =>
      fuzz(
        `${maker} driver steps`,
        fc.tuple(fc.constantFrom(...steps), outcomes),
        async ([step, script]) => {
          const driver = make(scriptedNative(script));
          try {
            // The method is picked by name, so `call` gives it back its `this`. Every step gets
            // the address; those that take none ignore it.
            return await outcomeOf(() =>
              (driver[step as keyof typeof driver] as (address: string) => Promise<void>).call(
                driver,
                'AA:BB',
              ),
            );
          } finally {
            // Each driver may listen on the shared emitter, and without this the listeners would
            // pile up sample after sample.
            driver.dispose();
          }
        },
        isDriverOutcome,
      ),
  );

  // A bare record has no `toString`, so `String` throws and the fallback names it. `String` does
  // accept a symbol, unlike joining it to a text, which throws.
  test.each<[string, unknown, string]>([
    ['a bare record', Object.create(null), '[object Object]'],
    ['a bare record as the message', { message: Object.create(null) }, '[object Object]'],
    ['a symbol', Symbol('x'), 'Symbol(x)'],
    ['an Error', new Error('7'), '7'],
  ])('a native failure of %s gives a text', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  // Every ordinary object inherits these names, so a plain lookup in the table would find
  // something that is no text; only the table's own keys count.
  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'the code %s has no Epson text, so it fails as a code',
    (code) => {
      expect(epsonFailure('connect', code)).toEqual({ code });
    },
  );
});
