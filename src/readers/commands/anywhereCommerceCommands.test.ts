/*
 * Drives the reader commands of the AnywhereCommerce driver through a real CommandQueue, with a
 * driver that does not answer by itself and with fake timers. A test pushes a command, which
 * starts it at once, then either emits device events on the shared bus or moves the clock, and
 * compares the CommandResult that comes out. Nearly all of them go through `run`, whose result is
 * filled one microtask after the command ends, hence the short awaits before the checks. The cases
 * cover time-outs, error texts, successful answers and the removal of subscriptions. The last test
 * sends random events and checks only the shape of what comes back.
 */
import * as fc from 'fast-check';

import { deviceEvents } from '@/platform/deviceEvents';
import type { AnywhereCommerceDriver } from '@/readers/bridge/AnywhereCommerceReader/types';
import { emitReaderEvent, type ReaderEventName } from '@/readers/bridge/readerEvents';
import type { ReceivedCardData } from '@/readers/cardData';
import { driverValue, fuzz } from '@/testing/fuzz';
import { isEmvCard, isSwipedCard } from '@/testing/readerRecords';
import { silentDriver } from '@/testing/silentReaderDriver';

import {
  AutoConfigCommand,
  CancelCheckCardCommand,
  CheckCardCommand,
  ConfigureAudioCommand,
  ConnectBTCommand,
  ConnectionModeCommand,
  DeviceInfoCommand,
  DisconnectBTCommand,
  ScanBTCommand,
  StartAudioCommand,
  StartEMVCommand,
  StopAudioCommand,
} from './anywhereCommerceCommands';
import type { AnywhereCommerceCommand } from './AnywhereCommerceCommand';
import { CommandQueue } from './CommandQueue';
import type { CommandResult } from './CommandResult';
import { DEFAULT_COMMAND_TIMEOUT_MS, ReaderCommand } from './ReaderCommand';

/**
 * Takes the driver as an argument so that each case builds a new command on its own driver; a
 * command runs only once and cannot be shared between cases.
 */
type Make = (driver: AnywhereCommerceDriver) => AnywhereCommerceCommand<unknown>;
const device = { name: 'CHB20-1', address: 'AA:BB' };
/**
 * Serves both as the `notice` and as the `onReceivedCardData` callback wherever a case does not
 * look at what is passed to it.
 */
const noCard = () => {};

// Must be in place before a command starts, because `start` sets the time-out timer. With fake
// timers a wait of 120000 ms passes at once, and a timer left by one test does not fire in
// another.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs one command on a fresh queue with a driver that never answers; the result, if any. */
function run(make: Make) {
  const driver = silentDriver();
  const command = make(driver);
  let result: CommandResult<unknown> | undefined;
  // The queue is empty, so `push` starts the command before it returns: by the end of `run` the
  // listeners are attached and the driver call has been made, and a test may emit straight away.
  // The callback runs as a microtask after the command ends, so `result()` is still undefined
  // until the test awaits once.
  void new CommandQueue().push(command).then((r) => (result = r));
  return { driver, command, result: () => result };
}

const COMM_LINK_TEXT =
  'Need to set up a communication channel by calling startXXX before invoking any API functions.';

describe('time-outs with a driver that never answers', () => {
  // Each row holds the class name, the maker, the time-out in milliseconds and whether reaching it
  // counts as success. A row that gives `DEFAULT_COMMAND_TIMEOUT_MS` is for a command that ends at
  // the base's default.
  test.each<[string, Make, number, boolean]>([
    ['StartAudioCommand', (d) => new StartAudioCommand({ driver: d }), 500, true],
    ['StopAudioCommand', (d) => new StopAudioCommand({ driver: d }), 500, true],
    ['ConfigureAudioCommand', (d) => new ConfigureAudioCommand('A 1 2', { driver: d }), 500, true],
    [
      'AutoConfigCommand',
      (d) => new AutoConfigCommand({ driver: d, notice: noCard }),
      120000,
      false,
    ],
    ['ConnectionModeCommand', (d) => new ConnectionModeCommand({ driver: d }), 500, true],
    ['DeviceInfoCommand', (d) => new DeviceInfoCommand('AUDIO', { driver: d }), 10000, false],
    ['ScanBTCommand', (d) => new ScanBTCommand('CHB', { driver: d }), 30000, false],
    ['ConnectBTCommand', (d) => new ConnectBTCommand(device, { driver: d }), 30000, false],
    [
      'DisconnectBTCommand',
      (d) => new DisconnectBTCommand({ driver: d }),
      DEFAULT_COMMAND_TIMEOUT_MS,
      false,
    ],
    ['CancelCheckCardCommand', (d) => new CancelCheckCardCommand({ driver: d }), 10000, false],
    ['CheckCardCommand', (d) => new CheckCardCommand(false, { driver: d }), 15000, false],
    [
      'StartEMVCommand',
      (d) =>
        new StartEMVCommand(
          { isTapCardMode: false, amount: 1, onReceivedCardData: noCard },
          { driver: d },
        ),
      60000,
      false,
    ],
  ])('%s ends at its time-out, with success or "timeout"', async (_name, make, ms, success) => {
    const { command, result } = run(make);
    expect(command.timeout).toBe(ms);
    // Checks the limit from both sides: for a time-out of 500 the command is still pending at 499
    // ms and has ended at 500. The async form also lets microtasks run, so the result has arrived
    // by the time it is read.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(result()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    // The failure text is the base's lower-case "timeout", since the timer in `start` calls
    // `reject` directly and does not go through the class's error table.
    expect(result()).toEqual(
      success ? { ok: true, value: undefined } : { ok: false, error: 'timeout' },
    );
  });

  // "default" is also the value AutoConfigCommand gives when the driver reports its default
  // settings, so that value can be passed on here without any driver call.
  test.each([undefined, 'default'])(
    'ConfigureAudioCommand with %s ends at once, calling no driver',
    async (settings) => {
      const { driver, result } = run((d) => new ConfigureAudioCommand(settings, { driver: d }));
      await Promise.resolve();
      await Promise.resolve();
      expect(result()).toEqual({ ok: true, value: undefined });
      expect(driver.setAudioConfig).not.toHaveBeenCalled();
      // No timer may be left behind: a command that has ended must not keep its 500 ms time-out
      // pending.
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});

describe('driver errors', () => {
  // Each row holds a title, the event, its payload and the expected error text. A code found in
  // the table becomes its text and any other passes unchanged, as "SPLAT" does. "toString" stays
  // as it is because `lookUp` accepts own keys only; a plain index would find the inherited
  // function. A null code gives no text at all, while an object without a prototype makes `String`
  // throw and is written as its JSON, "{}".
  test.each<[string, ReaderEventName, unknown, string | undefined]>([
    [
      'onError COMM_LINK_UNINITIALIZED',
      'onError',
      { error: 'COMM_LINK_UNINITIALIZED' },
      COMM_LINK_TEXT,
    ],
    ['result BAD_SWIPE', 'onReturnCheckCardResult', { checkCardResult: 'BAD_SWIPE' }, 'Bad Swipe'],
    ['result NO_CARD', 'onReturnCheckCardResult', { checkCardResult: 'NO_CARD' }, 'NO_CARD'],
    ['result named nowhere', 'onReturnCheckCardResult', { checkCardResult: 'SPLAT' }, 'SPLAT'],
    [
      'result that is a driver code',
      'onReturnCheckCardResult',
      { checkCardResult: 'DEVICE_BUSY' },
      expect.stringMatching(
        /^Will be triggered when the device receive an inappropriate command\.\n {4}Example\n {4}onRequestSetAmount → getDeviceInfo → onError\(Error\.DEVICE_BUSY\)\n {4}The getDeviceInfo/,
      ) as unknown as string,
    ],
    ['driver code TIMEOUT', 'onError', { error: 'TIMEOUT' }, 'TIMEOUT'],
    ['a code that is only a prototype key', 'onError', { error: 'toString' }, 'toString'],
    // Payloads the driver does not document still end with a text or no text.
    ['a code that is a record', 'onError', { error: { code: 7 } }, '[object Object]'],
    ['a code that is a number', 'onError', { error: 7 }, '7'],
    ['a code of null', 'onError', { error: null }, undefined],
    [
      'a result String cannot write',
      'onReturnCheckCardResult',
      { checkCardResult: Object.create(null) as unknown },
      '{}',
    ],
    [
      'COMM_ERROR with its line breaks',
      'onError',
      { error: 'CRC_ERROR' },
      [
        'Communication error occurred between Android device and mPOS device.',
        '      Possible causes',
        '    1. mPOS is out of battery',
        '    2. Audio jack is defective',
        '    3. No response from mPOS, device is defective',
      ].join('\n'),
    ],
  ])('a card check given %s fails with its text', async (_name, event, payload, text) => {
    // The driver's code "TIMEOUT" must keep its capitals here. The base table turns that key into
    // "timeout", so the result depends on the driver's entries being spread after the base's in
    // `ERRORS`.
    const { result } = run((d) => new CheckCardCommand(false, { driver: d }));
    // The cast lets through payloads that the event types forbid, which is the point of several
    // rows: native code is not bound by those types.
    emitReaderEvent(event, payload as never);
    await Promise.resolve();
    expect(result()).toEqual({ ok: false, error: text });
  });

  test('a chip read with no payload delivers a card of empty texts rather than throwing', () => {
    const delivered: unknown[] = [];
    run(
      (d) =>
        new StartEMVCommand(
          { isTapCardMode: true, amount: 1, onReceivedCardData: (data) => delivered.push(data) },
          { driver: d },
        ),
    );
    expect(() => emitReaderEvent('onRequestOnlineProcess', null as never)).not.toThrow();
    // There is no await after the emit, so the card has to be delivered during the event itself.
    // The expected record is what `emvCardData(null)` gives: each missing member reads as "", and
    // `isNfcEmv` is absent because only a payload holding true adds it, whatever the tap mode of
    // the command.
    expect(delivered).toEqual([
      {
        card: {
          emvData: '',
          emvDataKsn: '',
          track2: '',
          track2Ksn: '',
          pinKsn: '',
          entryMode: 'Swiped',
        },
      },
    ]);
  });

  test('no audio device is reported without ending the command; its later answer still counts', async () => {
    const { result } = run((d) => new CancelCheckCardCommand({ driver: d }));
    // The listener set in `start` calls `errorHandler` without a `reject`, so nothing ends and the
    // command goes on waiting for its own answer.
    emitReaderEvent('onNoAudioDeviceDetected', undefined);
    await Promise.resolve();
    expect(result()).toBeUndefined();
    emitReaderEvent('onReturnCancelCheckCardResult', { ok: 1 });
    await Promise.resolve();
    // The value is the event's payload itself, not a record built from it.
    expect(result()).toEqual({ ok: true, value: { ok: 1 } });
  });

  test('an onError ends only the running command, and events before a start change nothing', async () => {
    const driver = silentDriver();
    const queue = new CommandQueue();
    const first = queue.push(new CancelCheckCardCommand({ driver }));
    // Kept waiting behind the first command. It subscribes only in `start`, so it does not hear
    // what is emitted before its turn.
    const second = new CheckCardCommand(false, { driver });
    let secondResult: CommandResult<unknown> | undefined;
    void queue.push(second).then((r) => (secondResult = r));
    // Ending the first command starts the second inside this same emit, and the second then adds
    // its own `onError` listener. Its success below therefore also shows that an event is not
    // handed to a listener added while it is being sent.
    emitReaderEvent('onError', { error: 'COMM_ERROR' });
    await expect(first).resolves.toMatchObject({ ok: false });
    // The second command has made its driver call by now, because the queue starts the next
    // command before it delivers the result of the one that ended.
    expect(driver.checkCard).toHaveBeenCalledWith({ checkCardMode: 'SWIPE_OR_INSERT' });
    emitReaderEvent('onReturnCheckCardResult', { checkCardResult: 'INSERTED_CARD' });
    await Promise.resolve();
    expect(secondResult).toEqual({
      ok: true,
      value: { isEMVCard: true, magneticCard: undefined, isInsertedCard: true },
    });
  });
});

describe('answers', () => {
  test('a swipe gives the card record field by field; tap mode asks for a tap too', async () => {
    const { driver, result } = run((d) => new CheckCardCommand(true, { driver: d }));
    expect(driver.checkCard).toHaveBeenCalledWith({ checkCardMode: 'SWIPE_OR_INSERT_OR_TAP' });
    // The expiry is year first, so "2912" gives month "12" and year "29". The last four characters
    // of the masked number give "1111", the single key serial number "K1" is used for both tracks,
    // and track 3 is dropped.
    emitReaderEvent('onReturnCheckCardResult', {
      checkCardResult: 'MSR',
      data: {
        expiryDate: '2912',
        maskedPAN: '411111XXXXXX1111',
        serviceCode: '201',
        ksn: 'K1',
        encTrack1: 'T1',
        encTrack2: 'T2',
        encTrack3: 'T3',
      },
    });
    await Promise.resolve();
    const swiped = {
      expiryMonth: '12',
      expiryYear: '29',
      last4: '1111',
      serviceCode: '201',
      track1: 'T1',
      track1Ksn: 'K1',
      track2: 'T2',
      track2Ksn: 'K1',
    };
    expect(result()).toEqual({ ok: true, value: { isEMVCard: false, magneticCard: swiped } });
    // `toEqual` ignores members that are undefined and the order of keys. Comparing the key lists
    // also catches an extra empty member or a changed order.
    expect(
      Object.keys((result() as { value: { magneticCard: object } }).value.magneticCard),
    ).toEqual(Object.keys(swiped));
  });

  test('auto-configuration shows its progress to the nearest percent, then completes', async () => {
    const notices: string[] = [];
    const { driver, result } = run(
      (d) => new AutoConfigCommand({ driver: d, notice: (t) => notices.push(t) }),
    );
    expect(driver.startAudioAutoConfig).toHaveBeenCalled();
    // Halves round up: 12.4 shows as 12, 24.5 as 25 and 99.5 as 100. A notice of 100% can thus
    // come before completion, and progress events do not end the command.
    [12.4, 24.5, 99.5].forEach((progress) =>
      emitReaderEvent('onAudioAutoConfigProgressUpdate', { progress }),
    );
    emitReaderEvent('onAudioAutoConfigCompleted', {
      isDefaultSettings: false,
      autoConfigSettings: 'S 1 2',
    });
    await Promise.resolve();
    expect(notices).toEqual([
      'Detection progress: 12%',
      'Detection progress: 25%',
      'Detection progress: 100%',
      'Detection complete',
    ]);
    expect(result()).toEqual({ ok: true, value: 'S 1 2' });
  });

  // When `isDefaultSettings` is true, the settings text sent with it ("x") is ignored and the
  // value is the word "default".
  test.each<[string, ReaderEventName, unknown, CommandResult<unknown>]>([
    [
      'default settings give "default"',
      'onAudioAutoConfigCompleted',
      { isDefaultSettings: true, autoConfigSettings: 'x' },
      { ok: true, value: 'default' },
    ],
    [
      'an error goes through the table',
      'onAudioAutoConfigError',
      { error: 'FAIL_TO_START_AUDIO' },
      { ok: false, error: 'Failed to start audio functions.' },
    ],
  ])('auto-configuration: %s', async (_name, event, payload, expected) => {
    const { result } = run((d) => new AutoConfigCommand({ driver: d, notice: noCard }));
    emitReaderEvent(event, payload as never);
    await Promise.resolve();
    expect(result()).toEqual(expected);
  });

  // Each row holds a title, the maker, the event, its payload and the whole result. The driver's
  // own scan and connect time-outs give the same "timeout" text as the command's timer, so a
  // caller handles both alike. A connection succeeds without a value even though its event carries
  // the device. In the device details, model and manufacturer are fixed texts and the connection
  // is the constructor's argument; none of the three comes from the payload.
  test.each<[string, Make, ReaderEventName, unknown, CommandResult<unknown>]>([
    [
      'a scan gives its list',
      (d) => new ScanBTCommand('CHB', { driver: d }),
      'onBluetoothScanResults',
      [device],
      { ok: true, value: [device] },
    ],
    [
      'a scan answer that is not a list fails with no text',
      (d) => new ScanBTCommand('CHB', { driver: d }),
      'onBluetoothScanResults',
      { devices: [] },
      { ok: false, error: undefined },
    ],
    [
      "the driver's scan time-out",
      (d) => new ScanBTCommand('CHB', { driver: d }),
      'onBTScanTimeout',
      undefined,
      { ok: false, error: 'timeout' },
    ],
    [
      'a connection',
      (d) => new ConnectBTCommand(device, { driver: d }),
      'onBTConnected',
      device,
      { ok: true, value: undefined },
    ],
    [
      "the driver's connect time-out",
      (d) => new ConnectBTCommand(device, { driver: d }),
      'onBTConnectTimeout',
      undefined,
      { ok: false, error: 'timeout' },
    ],
    [
      'a disconnection',
      (d) => new DisconnectBTCommand({ driver: d }),
      'onBTDisconnected',
      undefined,
      { ok: true, value: undefined },
    ],
    [
      'device details, with the hardware version as serial',
      (d) => new DeviceInfoCommand('BLUETOOTH', { driver: d }),
      'onReturnDeviceInfo',
      { batteryPercentage: 55, firmwareVersion: 'F1', hardwareVersion: 'H2' },
      {
        ok: true,
        value: {
          batteryPercentage: 55,
          firmwareVersion: 'F1',
          model: 'Walker',
          manufacturer: 'AnywhereCommerce',
          serial: 'H2',
          connection: 'BLUETOOTH',
        },
      },
    ],
  ])('%s', async (_name, make, event, payload, expected) => {
    const { result } = run(make);
    emitReaderEvent(event, payload as never);
    await Promise.resolve();
    expect(result()).toEqual(expected);
  });

  test('a scan asks for the one prefix and its scan time', () => {
    const { driver } = run((d) => new ScanBTCommand('CHB', { driver: d }));
    // The single prefix is wrapped in a list for the driver. The scan time passed is 30000, equal
    // to the command's own time-out in the first table.
    expect(driver.startBTScan).toHaveBeenCalledWith(['CHB'], 30000);
  });

  test("the connection mode is the driver's later answer", async () => {
    const driver = silentDriver();
    // Has to be set before the push, which starts the command and calls the driver at once. That
    // is why this test builds its driver itself and does not use `run`.
    driver.getConnectionMode.mockResolvedValue('bluetooth');
    await expect(new CommandQueue().push(new ConnectionModeCommand({ driver }))).resolves.toEqual({
      ok: true,
      value: 'bluetooth',
    });
  });
});

describe('subscriptions', () => {
  // Each row names a way of ending and performs it. The time-out row advances by 15000 ms, the
  // limit of CheckCardCommand, and the cancellation row calls `reject` with the same text as the
  // queue's `cancelAll`.
  test.each<[string, (c: ReaderCommand<unknown>) => void]>([
    [
      'success',
      () => emitReaderEvent('onReturnCheckCardResult', { checkCardResult: 'INSERTED_CARD' }),
    ],
    ['failure', () => emitReaderEvent('onError', { error: 'COMM_ERROR' })],
    ['time-out', () => jest.advanceTimersByTime(15000)],
    ['cancellation', (c) => c.reject(ReaderCommand.ERRORS.CANCELLED)],
  ])('are all removed when a command ends by %s', async (_name, end) => {
    const removed = jest.fn();
    // Taken and bound before the spy replaces the method; looked up later, it would be the mock,
    // which would then call itself without end.
    const real = deviceEvents.addListener.bind(deviceEvents);
    // Still subscribes for real, so the emitted events reach the command, but wraps each
    // subscription so that its removal is counted.
    const added = jest.spyOn(deviceEvents, 'addListener').mockImplementation((name, listener) => {
      const subscription = real(name, listener);
      return {
        remove: () => {
          removed(name);
          subscription.remove();
        },
      };
    });
    const { command } = run((d) => new CheckCardCommand(false, { driver: d }));
    const count = added.mock.calls.length;
    // Without this check, a command that never subscribed would pass, with zero removals matching
    // zero subscriptions.
    expect(count).toBeGreaterThan(0);
    end(command);
    await Promise.resolve();
    expect(removed).toHaveBeenCalledTimes(count);
    // The bus is shared by the whole file, so the real method is put back for the tests that
    // follow.
    added.mockRestore();
  });
});

test("a command's result is a value whatever the driver sends, and it never rejects", () => {
  const events: ReaderEventName[] = [
    'onError',
    'onNoAudioDeviceDetected',
    'onReturnCheckCardResult',
    'onReturnCancelCheckCardResult',
    'onBluetoothScanResults',
    'onAudioAutoConfigCompleted',
    'onAudioAutoConfigError',
    'onReturnDeviceInfo',
    'onRequestOnlineProcess',
    'onReturnTransactionResult',
  ];
  // Shared by all the random runs, because the makers close over it. Each run empties it first and
  // returns a copy, so that a later run cannot change an outcome already handed over.
  const delivered: ReceivedCardData[] = [];
  const makers: Make[] = [
    (d) => new CheckCardCommand(false, { driver: d }),
    (d) => new ScanBTCommand('CHB', { driver: d }),
    (d) => new AutoConfigCommand({ driver: d, notice: noCard }),
    (d) => new DeviceInfoCommand(undefined, { driver: d }),
    (d) =>
      new StartEMVCommand(
        { isTapCardMode: true, amount: 1, onReceivedCardData: (data) => delivered.push(data) },
        { driver: d },
      ),
  ];
  // Payloads of any value, and records with the members the commands read holding any value.
  const payload = fc.oneof(
    driverValue,
    fc.record(
      {
        checkCardResult: fc.oneof(fc.constantFrom('MSR', 'INSERTED_CARD'), driverValue),
        data: driverValue,
        error: driverValue,
        result: driverValue,
      },
      { requiredKeys: [] },
    ),
  );
  // The promise is returned so that Jest waits for the random runs to finish.
  return fuzz(
    'reader commands given driver events',
    fc.tuple(
      fc.integer({ min: 0, max: makers.length - 1 }),
      fc.array(fc.tuple(fc.constantFrom(...events), payload), { maxLength: 4 }),
    ),
    async ([which, sent]) => {
      delivered.length = 0;
      const driver = silentDriver();
      const answer = new CommandQueue().push((makers[which] as Make)(driver));
      // Sends up to four events in a row. The first one that ends the command decides the result;
      // later ones find its listeners removed.
      for (const [name, value] of sent) emitReaderEvent(name, value as never);
      // 120000 ms is the longest time-out among these makers, that of AutoConfigCommand. A command
      // that none of the events ended is ended here, so the await on the next line does not hang.
      jest.advanceTimersByTime(120000);
      return { result: await answer, cards: [...delivered] };
    },
    (outcome) => {
      const { result, cards } = outcome as {
        result: CommandResult<unknown>;
        cards: ReceivedCardData[];
      };
      if (typeof result.ok !== 'boolean') return false;
      // An error must be text or absent, even when the driver sent a number or a record as its
      // code.
      if (!result.ok && !['string', 'undefined'].includes(typeof result.error)) return false;
      const value = result.ok ? result.value : undefined;
      // Only some results carry a `magneticCard`. For the others this is undefined and the card
      // check below is skipped.
      const swiped = (value as { magneticCard?: unknown } | undefined)?.magneticCard;
      return (
        (swiped === undefined || isSwipedCard(swiped)) &&
        cards.every((data) =>
          data.card ? isEmvCard(data.card) : ['string', 'undefined'].includes(typeof data.error),
        )
      );
    },
  );
});
