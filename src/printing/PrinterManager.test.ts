/*
 * Exercises `PrinterManager` from outside, with simulated Epson and Star printers in place of
 * devices. Saved lists are seeded as raw text in `storage`, discoveries arrive as events on
 * `deviceEvents`, and results are read back from the store, the delegate's calls or the paper the
 * simulators printed. Storage must be filled before a manager is built, because its constructor
 * starts reading at once. Managers are collected in a shared list and disposed after each test,
 * since all of them listen on the same `deviceEvents`.
 */
import type { Payment } from '@/gateway';
import { storage } from '@/platform/storage';
import { UserStore } from '@/shell/UserStore';
import { flushPromises, heldCode } from '@/testing/heldCode';
import {
  epsonPrinterSimulator,
  paperText,
  starPrinterSimulator,
  type PrinterSimulator,
} from '@/simulator';

import { PRINTER_EVENTS } from './bridge/printerModule';
import { deviceEvents } from '@/platform/deviceEvents';
import { EPSON_RELEASE_RETRY_MS } from './drivers/EpsonPrinterDriver';
import {
  CONNECTION_INTERFACES,
  ERRORS,
  NO_INTERFACE,
  PrinterManager,
  type PrintersChange,
  type PrinterCode,
  type PrinterManagerOptions,
} from './PrinterManager';

/**
 * The upper-case manufacturer matters little, as `isEpson` ignores case, but the interface does:
 * BLUETOOTH sends a print through the permission gate.
 */
const epson = {
  address: '00:01:90:AA:BB:CC',
  manufacturer: 'EPSON',
  name: 'TM-P20',
  connection_interface: 'BLUETOOTH',
} as const;
const star = {
  address: 'TCP:10.0.0.9',
  manufacturer: 'Star',
  name: 'SM-L200',
  connection_interface: 'NETWORK',
} as const;

const SEPARATOR = '-'.repeat(40);
/**
 * One X and 38 dashes make 39 characters, one fewer than the separator's 40, so the two rows
 * cannot be mistaken for each other.
 */
const SIGNATURE_LINE = `X${'-'.repeat(38)}`;

let managers: PrinterManager[] = [];
// A manager left listening would also take in printers that a later test emits, and save them to
// the store. Real timers come back here because several tests switch to fake ones and would
// otherwise leave them on for the next.
afterEach(() => {
  managers.forEach((manager) => manager.dispose());
  managers = [];
  jest.useRealTimers();
});

/**
 * `saved` is the stored text itself, not a list, so a test can seed broken JSON; undefined writes
 * nothing. The fixed clock is local time with month 0 as January, which the receipts print as
 * "1/15/26, 9:41 AM". `options` is spread last and may replace it.
 */
async function managerWith(saved: string | undefined, options: PrinterManagerOptions = {}) {
  if (saved !== undefined) await storage.setItem(UserStore.Keys.printers, saved);
  const manager = new PrinterManager({ now: () => new Date(2026, 0, 15, 9, 41), ...options });
  managers.push(manager);
  // `ready` resolves even when loading fails, so a missing or corrupt list does not throw here.
  // Without the wait, `printers` would still be empty.
  await manager.ready;
  return manager;
}

/**
 * Gives back live arrays that keep growing as the manager calls its delegate. Loading the saved
 * list does not notify, so `changes` holds just what the test itself causes.
 */
function watch(manager: PrinterManager) {
  const changes: PrintersChange[] = [];
  const failures: unknown[] = [];
  manager.delegate({
    onPrintersDidChange: (change) => changes.push(change),
    onPrinterDiscoveryFailed: (reason) => failures.push(reason),
  });
  return { changes, failures };
}

/**
 * Reads past the manager to what was really written; with nothing stored it gives null rather than
 * failing in the parser.
 */
const stored = async () => JSON.parse((await storage.getItem(UserStore.Keys.printers)) ?? 'null');

describe('PrinterManager at start-up', () => {
  test.each([
    ['no saved printers', undefined, undefined],
    ['a single printer is the default', JSON.stringify([epson]), epson.address],
    [
      'the marked printer wins',
      JSON.stringify([epson, { ...star, isDefault: true }]),
      star.address,
    ],
    ['no mark: the first saved', JSON.stringify([epson, star]), epson.address],
    ['a corrupt list counts as none', '[{"address":', undefined],
  ])('%s', async (_name, saved, defaultAddress) => {
    // Star wins in the third row although it is second, because the mark is looked for first;
    // without a mark the first entry is taken.
    const manager = await managerWith(saved);
    expect(manager.defaultPrinter?.address).toBe(defaultAddress);
    expect(manager.isConnected).toBe(defaultAddress !== undefined);
  });

  // Loading filters whole records and does not rebuild them, so extra members such as `target` and
  // `model` come through untouched.
  test('keeps the members it does not read', async () => {
    const manager = await managerWith(
      JSON.stringify([{ ...epson, target: 'BT:00:11', model: 'P20' }]),
    );
    expect(manager.printers[0]).toEqual({ ...epson, target: 'BT:00:11', model: 'P20' });
  });
});

describe('the saved printers and the default', () => {
  test('choosing the second printer as default moves the mark, saves, then notifies', async () => {
    const manager = await managerWith(JSON.stringify([epson, star]));
    const { changes } = watch(manager);
    await manager.setDefaultPrinterByAddress(star.address);
    expect(manager.defaultPrinter?.address).toBe(star.address);
    // The mark is removed from the other printers, not set to false, so Epson's entry has no
    // `isDefault` at all.
    expect((await stored()).map((p: { isDefault?: boolean }) => p.isDefault)).toEqual([
      undefined,
      true,
    ]);
    // Moving the mark back must also strip it from Star: two marked printers would leave the
    // choice to their order in the list.
    await manager.setDefaultPrinterByAddress(epson.address);
    expect(manager.printers.filter((p) => p.isDefault)).toEqual([{ ...epson, isDefault: true }]);
    expect(changes.map((change) => change.defaultPrinter?.address)).toEqual([
      star.address,
      epson.address,
    ]);

    // An unknown address returns before the save and the notification, so the count stays at the
    // two earlier changes.
    await manager.setDefaultPrinterByAddress('nowhere');
    expect(changes).toHaveLength(2);
  });

  // After the marked Star is removed no record carries a mark, and the default falls back to the
  // first of the two left, Epson. No new mark is written for it.
  test('forgetting the default makes the first remaining printer the default', async () => {
    const manager = await managerWith(
      JSON.stringify([epson, { ...star, isDefault: true }, { ...star, address: 'TCP:10.0.0.10' }]),
    );
    const { changes } = watch(manager);
    await manager.forgetPrinter({ address: star.address });
    expect(manager.defaultPrinter?.address).toBe(epson.address);
    expect(changes).toHaveLength(1);
    expect((await stored()).map((p: { address: string }) => p.address)).toEqual([
      epson.address,
      'TCP:10.0.0.10',
    ]);
    await manager.forgetPrinter({ address: 'nowhere' });
    expect(changes).toHaveLength(1);
  });

  test('a found printer is saved with its connection; one found again changes nothing', async () => {
    const manager = await managerWith(undefined);
    const { changes } = watch(manager);
    // The payload names no connection. The manager derives it from the manufacturer, whatever its
    // case: Epson becomes BLUETOOTH, anything else NETWORK.
    deviceEvents.emit(PRINTER_EVENTS.EPSON_PRINTER_DISCOVERED, {
      manufacturer: 'Epson',
      name: 'TM-P20',
      address: epson.address,
      target: 'BT:x',
    });
    deviceEvents.emit(PRINTER_EVENTS.STAR_PRINTER_DISCOVERED, {
      manufacturer: 'Star',
      name: 'SM-L200',
      address: star.address,
    });
    // The address alone identifies a printer, so this third event is dropped and the name saved
    // first stays.
    deviceEvents.emit(PRINTER_EVENTS.STAR_PRINTER_DISCOVERED, {
      manufacturer: 'Star',
      name: 'renamed',
      address: star.address,
    });
    // `emit` returns nothing to wait for, while adding a printer runs through promises for the
    // code and the save. One turn of the event loop lets them finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(changes).toHaveLength(2);
    expect(await stored()).toEqual([
      {
        manufacturer: 'Epson',
        name: 'TM-P20',
        address: epson.address,
        target: 'BT:x',
        connection_interface: 'BLUETOOTH',
      },
      {
        manufacturer: 'Star',
        name: 'SM-L200',
        address: star.address,
        connection_interface: 'NETWORK',
      },
    ]);
  });

  // Each row lists members laid over the found Star record, how to read the result, and the value
  // expected. `12n` is there because `JSON.stringify` throws on a BigInt, which would make each
  // later save of the whole list fail.
  test.each<[string, Record<string, unknown>, (manager: PrinterManager) => unknown, unknown]>([
    [
      'a member JSON cannot write does not stop later saves',
      { serial: 12n },
      async () => (await stored()).map((printer: { address: string }) => printer.address),
      [epson.address, star.address],
    ],
    [
      'a found record cannot make itself the default',
      { isDefault: true },
      (manager) => manager.defaultPrinter?.address,
      epson.address,
    ],
    [
      'a name that is not a text is shown as none',
      { name: { first: 'SM' } },
      (manager) => manager.printers[1]?.name,
      '',
    ],
  ])('%s', async (_name, members, read, expected) => {
    const manager = await managerWith(undefined);
    // Epson is emitted first and so is the default as the first entry. Star could take that place
    // only if its own `isDefault` were kept.
    deviceEvents.emit(PRINTER_EVENTS.EPSON_PRINTER_DISCOVERED, { ...epson });
    deviceEvents.emit(PRINTER_EVENTS.STAR_PRINTER_DISCOVERED, { ...star, ...members });
    await new Promise((resolve) => setImmediate(resolve));
    expect(await read(manager)).toEqual(expected);
  });

  test('a found printer with no delegate set is still saved; the delegate can be cleared', async () => {
    const manager = await managerWith(undefined);
    const { changes } = watch(manager);
    // Puts the empty delegate back, so the discovery below still notifies, but into functions that
    // do nothing; saving does not depend on a delegate.
    manager.clearDelegateMethods();
    deviceEvents.emit(PRINTER_EVENTS.STAR_PRINTER_DISCOVERED, {
      manufacturer: 'Star',
      name: 'SM-L200',
      address: star.address,
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(changes).toEqual([]);
    expect(await stored()).toHaveLength(1);
  });
});

describe('searching', () => {
  test('a Star network search on an empty network fails as "no printers discovered"', async () => {
    jest.useFakeTimers();
    const manager = await managerWith(undefined);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. The driver's own text for an empty network is turned into the shared `ERRORS`
    // one.
    const search = expect(manager.discoverStarPrinter(CONNECTION_INTERFACES.NETWORK)).rejects.toBe(
      ERRORS.NO_PRINTERS_DISCOVERED,
    );
    await jest.advanceTimersByTimeAsync(2000);
    await search;
  });

  test('an Epson search that finds nothing reaches the delegate as "timeout"', async () => {
    jest.useFakeTimers();
    const manager = await managerWith(undefined);
    const { failures } = watch(manager);
    // Unlike the Star search, this call resolves though nothing is found. The failure arrives
    // later as an event, which the manager hands to the delegate.
    await manager.discoverEpsonPrinter(CONNECTION_INTERFACES.BLUETOOTH);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(failures).toEqual([ERRORS.TIMEOUT]);
  });

  test('Bluetooth searches wait for the permission gate; a refusal passes unchanged', async () => {
    const refusal = new Error('Location permission denied');
    // This gate rejects without ever running the step it is given. `toBe` then checks that the
    // very same error object comes out, also through the Star search, which rewrites one known
    // text and rethrows the rest.
    const manager = await managerWith(undefined, {
      performWithBluetoothDependency: () => Promise.reject(refusal),
    });
    await expect(manager.discoverEpsonPrinter(CONNECTION_INTERFACES.BLUETOOTH)).rejects.toBe(
      refusal,
    );
    await expect(manager.discoverStarPrinter(CONNECTION_INTERFACES.BLUETOOTH)).rejects.toBe(
      refusal,
    );
    // Epson over the network searches nothing and fails nothing.
    await expect(
      manager.discoverEpsonPrinter(CONNECTION_INTERFACES.NETWORK),
    ).resolves.toBeUndefined();
  });
});

describe('before the printers’ code has arrived', () => {
  const printerCode = {
    ...jest.requireActual<object>('./drivers/StarPrinterDriver'),
    ...jest.requireActual<object>('./drivers/EpsonPrinterDriver'),
    ...jest.requireActual<object>('./printReceipt'),
    ...jest.requireActual<object>('./printSettings'),
    ...jest.requireActual<object>('./storablePrinter'),
    ...jest.requireActual<object>('./testPrintSamples'),
  } as PrinterCode;

  test('a print asked for meanwhile waits for them, then prints; a failed fetch is the ordinary error and the next use fetches again', async () => {
    starPrinterSimulator.addPrinter({
      address: star.address,
      name: star.name,
      manufacturer: star.manufacturer,
      connection: 'NETWORK',
    });
    // One outcome for each expected fetch: the first fails, the second delivers the code. Each is
    // held until `release` is called.
    const { loadCode, release } = heldCode(printerCode, ['fail', 'arrive']);
    const manager = await managerWith(JSON.stringify([star]), { loadCode });

    // The failed fetch clears the manager's pending promise; if it stayed, every later print would
    // get the same rejection.
    const refused = manager.testPrint(manager.printers[0]!);
    await release();
    await expect(refused).rejects.toBe(ERRORS.UNAVAILABLE);
    expect(starPrinterSimulator.printed()).toHaveLength(0);

    let printed = false;
    const print = manager.testPrint(manager.printers[0]!).then(() => (printed = true));
    // Lets all work that can proceed do so, so a flag still false shows the print is waiting for
    // the code.
    await flushPromises();
    expect(printed).toBe(false);
    await release();
    await print;
    expect(starPrinterSimulator.printed()).toHaveLength(1);
    // Two fetches for two test prints: `testPrint` and the `print` inside it both ask for the
    // code, but the second finds it already loaded.
    expect(loadCode).toHaveBeenCalledTimes(2);
  });
});

describe('printing a receipt', () => {
  // `amount` includes the tip but the tax is not added to it: with a tip of 3.00 the receipt shows
  // Amount $27.00, and the total stays $30.00.
  const sale: Payment = {
    id: 900,
    amount: '30.00',
    tip: '0.00',
    tax: '1.20',
    status: 'Approved',
    authCode: 'Q7W8E9',
    reference: '123456789012',
    cardAccount: { last4: '1111' },
  };
  const merchant = {
    id: 42,
    settings: { receipt: { name: 'Corner Bakery', receiptMessage: 'See you soon' } },
  };

  // Both the selected id and the record under it are needed, or `fetchReceiptOptions` throws
  // before anything prints.
  beforeEach(async () => {
    await UserStore.writePreference('selectedMerchantId', '42');
    await UserStore.setMerchantRecord(42, merchant);
    epsonPrinterSimulator.addPrinter({ ...epson, connection: 'BLUETOOTH' });
    starPrinterSimulator.addPrinter({ ...star, connection: 'NETWORK' });
  });

  // Gives one print job as trimmed rows, with runs of spaces reduced to one, so the expectations
  // do not depend on column padding. It throws when there is no job at `index`.
  const lines = (index = 0, simulator: PrinterSimulator = starPrinterSimulator) =>
    paperText(simulator.printed()[index]!.commands, 64)
      .split('\n')
      .map((line) => line.trim().replace(/ +/g, ' '));

  test('a Bluetooth printer is connected only through the permission gate; a refusal prints nothing', async () => {
    const refusal = 'Permissions request declined';
    const connect = jest.spyOn(epsonPrinterSimulator, 'connectBluetooth');
    const manager = await managerWith(JSON.stringify([epson]), {
      performWithBluetoothDependency: () => Promise.reject(refusal),
    });
    await expect(manager.print({ paymentResponse: sale, signature: '' })).rejects.toBe(refusal);
    // The refusal must come before the connection is opened, not merely before the paper; the spy
    // tells the two apart.
    expect(connect).not.toHaveBeenCalled();
    expect(epsonPrinterSimulator.printed()).toEqual([]);
  });

  test("tips collected and none given: the signature copy with tip blanks, then the cardholder's, in one send", async () => {
    await UserStore.writePreference('collectTips', true);
    const manager = await managerWith(JSON.stringify([star]));
    await manager.print({ paymentResponse: sale, signature: '' });
    expect(starPrinterSimulator.printed()).toHaveLength(1);
    const paper = lines();
    expect(paper[0]).toBe('Corner Bakery');
    expect(paper).toContain('1/15/26, 9:41 AM');
    expect(paper.filter((line) => line.startsWith('~'))).toHaveLength(2);
    // Rows of tildes mark the cuts, one after each copy, so the first one separates the signature
    // copy from the cardholder's.
    const cut = paper.findIndex((line) => line.startsWith('~'));
    const signatureCopy = paper.slice(0, cut);
    const cardholderCopy = paper.slice(cut + 1);
    expect(signatureCopy).toEqual(
      expect.arrayContaining([
        'Tip ___________',
        'TOTAL ___________',
        'X--------------------------------------',
        'See you soon',
      ]),
    );
    expect(cardholderCopy).toContain('TOTAL $30.00');
    expect(cardholderCopy.some((line) => line.startsWith('X-') || line.includes('___'))).toBe(
      false,
    );
    expect(starPrinterSimulator.commandBuffer()).toEqual([]);
  });

  test("a signature drawn on the phone: only the cardholder's copy, with the image on Epson", async () => {
    await UserStore.writePreference('signature', '1');
    const manager = await managerWith(JSON.stringify([epson]));
    // The tip is taken out of the amount, 30.00 less 3.00, giving the $27.00 expected below. A
    // single cut means a single copy.
    await manager.print({ paymentResponse: { ...sale, tip: '3.00' }, signature: 'iVBORw0KGgo=' });
    const paper = lines(0, epsonPrinterSimulator);
    expect(paper.filter((line) => line.startsWith('~'))).toHaveLength(1);
    expect(paper).toEqual(
      expect.arrayContaining(['Amount $27.00', 'Tip $3.00', '[signature image]']),
    );
  });

  test('a void receipt reprinted on Epson: both copies, the card row marked, the drawn signature on the second', async () => {
    await UserStore.writePreference('collectTips', true);
    const manager = await managerWith(JSON.stringify([epson]));
    // 33.00 less the 3.00 tip gives the Amount row of $30.00, while the total and the card row
    // keep $33.00.
    const voided: Payment = { ...sale, amount: '33.00', tip: '3.00', status: 'Voided' };
    await manager.print({
      paymentResponse: voided,
      signature: 'iVBORw0KGgo=',
      isHistoricTransaction: true,
    });
    const header = ['Corner Bakery', '1/15/26, 9:41 AM', '', SEPARATOR, ''];
    // Both copies share these rows except the part passed in: blanks to fill in on the first, the
    // printed total on the second.
    const amounts = (tip: string[]) => [
      'Amount $30.00',
      'Tax $1.20',
      'Tip $3.00',
      '',
      ...tip,
      '',
      'Card (****1111)*VOID* $33.00',
      'Auth Code: Q7W8E9',
    ];
    const footer = ['[barcode 123456789012]', '', 'See you soon', '', '~'.repeat(64)];
    // Compares the whole paper row by row, so an extra blank line or a changed order fails too.
    // The drawn signature belongs to the second copy alone; the first leaves room for a pen.
    expect(lines(0, epsonPrinterSimulator)).toEqual([
      ...header,
      ...amounts(['Tip ___________', '', 'TOTAL ___________']),
      ...['', '', '', '', SIGNATURE_LINE, '', ''],
      'Cardholder agrees to pay according to card issuer agreement',
      '',
      ...footer,
      ...header,
      ...amounts(['TOTAL $33.00']),
      ...['[signature image]', SIGNATURE_LINE, '', ''],
      ...footer,
    ]);
  });

  test('a second print while the Epson printer is released is refused as busy', async () => {
    jest.useFakeTimers();
    // The first print resolves while the printer is still being released, and during that time the
    // driver reports itself as disconnecting.
    epsonPrinterSimulator.releaseDelayMs = 2000;
    const manager = await managerWith(JSON.stringify([epson]));
    await manager.print({ paymentResponse: sale });
    await expect(manager.print({ paymentResponse: sale })).rejects.toBe(
      ERRORS.PRINTER_DISCONNECTING,
    );
    await jest.advanceTimersByTimeAsync(EPSON_RELEASE_RETRY_MS);
    await manager.print({ paymentResponse: sale });
    // Two jobs from three calls: the refused one was not queued to print later.
    expect(epsonPrinterSimulator.printed()).toHaveLength(2);
  });

  // Each row gives a way to upset the simulator, the printer to print on, and the exact reason
  // expected. The printers are passed in the request, so they skip the address check that saved
  // ones go through, and the empty address reaches `print` itself.
  test.each<[string, () => void, object, unknown]>([
    [
      'a Bluetooth printer out of reach fails at the send, not the connect',
      () => epsonPrinterSimulator.setState(epson.address, 'offline'),
      epson,
      'The control commands have not been buffered. This API was called while no communication had been started.',
    ],
    [
      'a network printer that cannot be opened fails with the Star text',
      () => starPrinterSimulator.setState(star.address, 'offline'),
      star,
      'Printer is offline',
    ],
    [
      'a printer with no known connection',
      () => {},
      { ...star, connection_interface: 'USB' },
      NO_INTERFACE,
    ],
    [
      'a printer with no address',
      () => {},
      { ...star, address: '' },
      ERRORS.NO_PRINTERS_DISCOVERED,
    ],
  ])('%s', async (_name, arrange, printer, reason) => {
    arrange();
    const manager = await managerWith(undefined);
    await expect(manager.print({ paymentResponse: sale, printer: printer as never })).rejects.toBe(
      reason,
    );
    expect(starPrinterSimulator.printed()).toEqual([]);
    expect(epsonPrinterSimulator.printed()).toEqual([]);
  });

  test("without the merchant's receipt options it fails with a reason that is not a text", async () => {
    await UserStore.removePreference(UserStore.Keys.selectedMerchantId);
    const manager = await managerWith(JSON.stringify([star]));
    // Turns either outcome into a value, so an unexpected success shows up as "printed" and fails
    // the check below.
    const reason = await manager.print({ paymentResponse: sale }).then(
      () => 'printed',
      (failure: unknown) => failure,
    );
    expect(reason).toBeInstanceOf(Error);
    expect(starPrinterSimulator.printed()).toEqual([]);
  });

  test('with no saved printer it fails with "no printers discovered"', async () => {
    const manager = await managerWith(undefined);
    await expect(manager.print({ paymentResponse: sale })).rejects.toBe(
      ERRORS.NO_PRINTERS_DISCOVERED,
    );
  });

  test('a test print goes to the printer given, as a past payment, leaving the default alone', async () => {
    // Neither record is marked, so Star is the default by position, and Epson at index 1 is the
    // one that must not become it.
    const manager = await managerWith(JSON.stringify([star, epson]));
    await manager.testPrint(manager.printers[1]!);
    expect(starPrinterSimulator.printed()).toEqual([]);
    const paper = lines(0, epsonPrinterSimulator);
    expect(paper[0]).toBe('Kelm Test Kitchen');
    // The sample follows the same sums: 4.80 less the 0.80 tip is 4.00, with the 0.45 tax shown
    // but not added.
    expect(paper).toEqual(
      expect.arrayContaining([
        'Amount $4.00',
        'Tax $0.45',
        'Tip $0.80',
        'TOTAL $4.80',
        'Card (****4242) $4.80',
        'Cardholder agrees to pay according to card issuer agreement',
        '[signature image]',
      ]),
    );
    expect(manager.defaultPrinter?.address).toBe(star.address);
  });
});
