/*
 * Runs a card reader manager against simulated readers, audio jack, phone permissions and toasts,
 * from the first start of a reader to card listening and overlapping starts. A typical test sets
 * up the simulators, builds a manager with newManager, begins an action without awaiting it, moves
 * the fake clock with pass, and then checks the result, the delegate calls and the stored values.
 * Storage is the link between two managers in one test: what the first remembers, the next reads
 * at launch. Managers are collected as they are built, so that the clean-up can dispose of them
 * while the fake clock is still in place.
 */
import type { PhonePermission } from '@/platform/permissions';
import { storage } from '@/platform/storage';
import { UserStore } from '@/shell/UserStore';
import {
  anywhereCommerceSimulator as walker,
  audioJackSimulator as jack,
  magtekSimulator as magtek,
  nativeToastSimulator,
  permissionSimulator,
} from '@/simulator';

import { AMOUNT_OR_MODE_UNAVAILABLE, CARD_LEFT_IN_READER } from './AnywhereCommerceService';
import type { ReceivedCardData } from './cardData';
import { CardReaderManager, ManagerMessages } from './CardReaderManager';
import { DeviceInfoCommand } from './commands/anywhereCommerceCommands';
import { MagtekMessages } from './MagtekService';
import { bluetoothRequest, PermissionMessages, PermissionRequests } from './PermissionRequests';
import type { ReaderDeviceInfo } from './ReaderDeviceInfo';

/**
 * Revoked together before the permission tests, so that the recorded requests show exactly which
 * ones a start needs. One missing from this list could stay granted and hide a request.
 */
const ALL_PERMISSIONS: PhonePermission[] = [
  'RECORD_AUDIO',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
];
const CACHE = UserStore.Keys.lastConnectedCardReader;
const FAILS = UserStore.Keys.failedCachedStartAttempts;
/**
 * A remembered reader on the audio link. With nothing in the jack its start fails without any
 * timer having to run, which lets the cached-start tests await it directly. Other tests spread it
 * and change one field.
 */
const AUDIO_WALKER: ReaderDeviceInfo = {
  batteryPercentage: 80,
  firmwareVersion: '1',
  model: 'Walker',
  manufacturer: 'AnywhereCommerce',
  serial: 'H',
  connection: 'AUDIO',
  communication_interface: 'Audio',
};

const managers: CardReaderManager[] = [];
/**
 * Replaced before each test. A test changes the user's answer on this same mock, so a manager that
 * already holds it sees the new answer too.
 */
let ask: jest.Mock<Promise<boolean>, [string, string]>;

/**
 * A manager as the shell builds it, with the permission alert answered by `ask`, and its device
 * code asked for as the main screen does.
 */
async function newManager(cached?: ReaderDeviceInfo | string): Promise<CardReaderManager> {
  // A string is stored exactly as given, so a test can plant broken JSON. With no argument the
  // entry is left alone, and a second manager in the same test then finds what the first one
  // stored.
  if (cached !== undefined) {
    await storage.setItem(CACHE, typeof cached === 'string' ? cached : JSON.stringify(cached));
  }
  const manager = new CardReaderManager({ permissionRequests: new PermissionRequests({ ask }) });
  managers.push(manager);
  // Not awaited, so building a manager does not depend on the device code having arrived.
  void manager.loadDevices();
  // Once ready, the cached reader's details are in deviceInfo, but its start may still be running.
  // Tests that need the outcome of that start await manager.started as well.
  await manager.ready;
  return manager;
}

/** Lets the clock run, a second at a time, with every answer in between. */
async function pass(ms: number): Promise<void> {
  // pass(2500) advances by 1000, 1000 and 500 ms. The awaits between steps let promise callbacks
  // set new timers, which the following steps then reach.
  for (let left = ms; left > 0; left -= 1000) {
    await jest.advanceTimersByTimeAsync(Math.min(left, 1000));
  }
}

beforeEach(() => {
  // Installed before a test builds its manager, so the timers the manager sets are under the
  // test's control.
  jest.useFakeTimers();
  ask = jest.fn(async (_title: string, _message: string) => true);
});
afterEach(async () => {
  // splice(0) empties the list and returns its contents, so no manager is disposed of again after
  // a later test.
  managers.splice(0).forEach((manager) => manager.dispose());
  jest.restoreAllMocks();
  // Leftover timers get a minute of fake time to run out after disposal. This has to come before
  // useRealTimers, since pass can only advance the fake clock.
  await pass(60000);
  jest.useRealTimers();
});

describe('starts', () => {
  test('an audio start with nothing in the jack fails before any permission is asked', async () => {
    // With the microphone revoked, a start that looked at permissions first would call ask. The
    // untouched mock therefore proves that the jack is checked earlier.
    permissionSimulator.setGranted('RECORD_AUDIO', false);
    const manager = await newManager();
    await expect(manager.startAnywhereCommerceAudioReader()).resolves.toEqual({
      ok: false,
      error: ManagerMessages.noAudioDevice,
    });
    await expect(manager.startMagtekAudioReader()).resolves.toMatchObject({ ok: false });
    expect(ask).not.toHaveBeenCalled();
  });

  test('the first audio start auto-configures with progress notices and stores the result; the next skips it', async () => {
    const manager = await newManager();
    const connected = jest.fn();
    manager.delegate({ onIsConnectedDidChange: connected });
    jack.plug('anywhereCommerce');
    await pass(10);
    const setAudioConfig = jest.spyOn(walker, 'setAudioConfig');
    // Kept as a promise, because the start waits on timers that move only when pass runs. Awaiting
    // it here would hang the test.
    const first = manager.startAnywhereCommerceAudioReader();
    await pass(10000);
    await expect(first).resolves.toEqual({ ok: true, value: undefined });
    const notices = nativeToastSimulator.shown().map((toast) => toast.text);
    const waiting = nativeToastSimulator.waiting().map((toast) => toast.text);
    // Toasts already shown and those still queued are joined in order, since some may be waiting
    // when the ten seconds are up. The pattern fixes only the first two notices, 12% and 25%, and
    // leaves the rest open.
    expect([...notices, ...waiting].join('|')).toMatch(
      /^Detection progress: 12%\|Detection progress: 25%\|/,
    );
    expect(await storage.getItem('AnywhereCommerceStorageKey')).toBe(
      'WALKER-AUDIO 44100 2 0.82 1 17',
    );
    // The string handed to the driver is the same one that was stored, so a later start can reuse
    // it without detecting again.
    expect(setAudioConfig).toHaveBeenCalledWith('WALKER-AUDIO 44100 2 0.82 1 17');
    expect(manager.isConnected).toBe(true);
    expect(connected).toHaveBeenLastCalledWith(true);
    expect(manager.deviceInfo).toMatchObject({
      manufacturer: 'AnywhereCommerce',
      connection: 'AUDIO',
      communication_interface: 'Audio',
      serial: 'WP-AJ-1.4',
    });
    expect(JSON.parse((await storage.getItem(CACHE)) ?? '')).toEqual(manager.deviceInfo);

    // Spied on only now, so the detection run of the first start is not counted against the
    // second.
    const autoConfig = jest.spyOn(walker, 'startAudioAutoConfig');
    // Promise.all starts the reader and then moves the clock beside it, which does the same as
    // keeping the promise and calling pass.
    await Promise.all([manager.startAnywhereCommerceAudioReader(), pass(5000)]);
    expect(autoConfig).not.toHaveBeenCalled();
  });

  test('auto-configuration that reports default settings stores "default", and later starts set no audio config', async () => {
    walker.setAutoConfigAnswer('default');
    jack.plug('anywhereCommerce');
    const manager = await newManager();
    // Set before both starts, so it covers the one that finds the default settings as well as the
    // one that reads "default" back from storage.
    const setAudioConfig = jest.spyOn(walker, 'setAudioConfig');
    await Promise.all([manager.startAnywhereCommerceAudioReader(), pass(10000)]);
    await Promise.all([manager.startAnywhereCommerceAudioReader(), pass(5000)]);
    expect(await storage.getItem('AnywhereCommerceStorageKey')).toBe('default');
    expect(setAudioConfig).not.toHaveBeenCalled();
    expect(manager.isConnected).toBe(true);
  });

  test('a failed auto-configuration stores nothing and fails the start, reporting disconnection', async () => {
    walker.setAutoConfigAnswer('fail');
    jack.plug('anywhereCommerce');
    const manager = await newManager();
    const connected = jest.fn();
    manager.delegate({ onIsConnectedDidChange: connected });
    const start = manager.startAnywhereCommerceAudioReader();
    await pass(10000);
    await expect(start).resolves.toMatchObject({
      ok: false,
      error: expect.stringMatching(/^Communication error/),
    });
    // With nothing stored, no failed result is left behind for a later start to take as a finished
    // configuration.
    expect(await storage.getItem('AnywhereCommerceStorageKey')).toBeNull();
    expect(connected).toHaveBeenCalledWith(false);
  });

  test('a Bluetooth reader is found by scan, connected and remembered; the next launch reconnects to it paired', async () => {
    walker.powerBluetooth(true);
    const manager = await newManager();
    const start = manager.startAnywhereCommerceBluetoothReader();
    await pass(10000);
    await expect(start).resolves.toEqual({ ok: true, value: undefined });
    expect(manager.deviceInfo).toMatchObject({
      connection: 'BLUETOOTH',
      communication_interface: 'Bluetooth',
      serial: 'WP-BT-2.1',
    });
    // Disposing of the first manager and building another over the same storage stands for closing
    // and reopening the app.
    manager.dispose();

    const scan = jest.spyOn(walker, 'startBTScan');
    const next = await newManager();
    // The details are there before the clock moves, so they come from the cache and not from a new
    // connection.
    expect(next.deviceInfo?.connection).toBe('BLUETOOTH');
    await pass(10000);
    await next.started;
    expect(next.isConnected).toBe(true);
    // The remembered reader is connected without a search. A scan here would mean the cached
    // details had not been used.
    expect(scan).not.toHaveBeenCalled();
  });

  // The rows sit on both sides of each change: coarse location at 28, fine location at 29 and 30,
  // and the two nearby-device permissions from 31, with 36 showing that the last rule holds for
  // later levels.
  describe.each<[number, PhonePermission[], string]>([
    [28, ['ACCESS_COARSE_LOCATION'], 'Tessaly Location Permission'],
    [29, ['ACCESS_FINE_LOCATION'], 'Tessaly Location Permission'],
    [30, ['ACCESS_FINE_LOCATION'], 'Tessaly Location Permission'],
    [31, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], 'Tessaly Nearby Devices Permission'],
    [36, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], 'Tessaly Nearby Devices Permission'],
  ])('a Bluetooth start on API level %i', (level, needed, title) => {
    // The message is taken from the code under test, so these cases check that it is passed to the
    // alert, not its wording. The titles are written out and do pin the text.
    const message = bluetoothRequest(level).message;
    beforeEach(() => {
      permissionSimulator.setApiLevel(level);
      ALL_PERMISSIONS.forEach((permission) => permissionSimulator.setGranted(permission, false));
    });

    test(`asks once for exactly ${needed.join(' and ')}, then connects`, async () => {
      walker.powerBluetooth(true);
      const request = jest.spyOn(permissionSimulator, 'request');
      const manager = await newManager();
      const [started] = await Promise.all([
        manager.startAnywhereCommerceBluetoothReader(),
        pass(10000),
      ]);
      expect(started).toEqual({ ok: true, value: undefined });
      // There is one alert however many permissions follow. At level 31 that means a single call
      // of ask and then two requests to the phone, in the order of the table.
      expect(ask.mock.calls).toEqual([[title, message]]);
      expect(request.mock.calls.map(([permission]) => permission)).toEqual(needed);
    });

    // Builds one case for Cancel and one for each needed permission, so level 28 gives two cases
    // and level 31 gives three. In the latter, refusing either permission alone is enough to fail
    // the start.
    test.each<[string, PhonePermission, boolean, string]>([
      ['Cancel on the alert', needed[0]!, false, PermissionMessages.cancelled],
      ...needed.map((permission): [string, PhonePermission, boolean, string] => [
        `the phone denying ${permission}`,
        permission,
        true,
        PermissionMessages.declined,
      ]),
    ])(
      '%s fails the start with its text, searching nothing and reporting no disconnection',
      async (_n, denied, answer, text) => {
        // The phone is set to deny in the Cancel case as well. The expected text is still the one
        // for cancelling, so the alert's answer decides before the phone's does.
        permissionSimulator.setAnswer(denied, 'deny');
        ask.mockResolvedValue(answer);
        const scan = jest.spyOn(walker, 'startBTScan');
        const manager = await newManager();
        const connected = jest.fn();
        manager.delegate({ onIsConnectedDidChange: connected });
        await expect(manager.startAnywhereCommerceBluetoothReader()).resolves.toEqual({
          ok: false,
          error: text,
        });
        expect(ask).toHaveBeenCalledWith(title, message);
        expect(scan).not.toHaveBeenCalled();
        // A start refused at the permission step has not touched any connection, so the delegate
        // must not hear of a lost one.
        expect(connected).not.toHaveBeenCalled();
      },
    );
  });

  test.each([28, 31])(
    'an audio start on API level %i asks for the microphone alone',
    async (level) => {
      permissionSimulator.setApiLevel(level);
      // The Bluetooth and location permissions are revoked too, so an audio start that wanted one
      // of them would show up in the recorded requests.
      ALL_PERMISSIONS.forEach((permission) => permissionSimulator.setGranted(permission, false));
      const request = jest.spyOn(permissionSimulator, 'request');
      const manager = await newManager();
      jack.plug('anywhereCommerce');
      await Promise.all([manager.startAnywhereCommerceAudioReader(), pass(10000)]);
      expect(request.mock.calls.map(([permission]) => permission)).toEqual(['RECORD_AUDIO']);
    },
  );

  test('forgetDevice drops the reader and its cache, but not the failure count, and calls no delegate', async () => {
    walker.powerBluetooth(true);
    const manager = await newManager();
    await Promise.all([manager.startAnywhereCommerceBluetoothReader(), pass(10000)]);
    // Written after the successful start, so the "2" read back at the end can only have been left
    // alone by forgetDevice. The delegate is also attached late, to keep the connection's own
    // report out of the count.
    await storage.setItem(FAILS, '2');
    const connected = jest.fn();
    manager.delegate({ onIsConnectedDidChange: connected });
    await Promise.all([manager.forgetDevice(), pass(6000)]);
    expect([
      manager.isConnected,
      manager.deviceInfo,
      await storage.getItem(CACHE),
      await storage.getItem(FAILS),
    ]).toEqual([false, undefined, null, '2']);
    expect(connected).not.toHaveBeenCalled();
  });
});

describe('the cached start', () => {
  // The launch itself is the first failed start and stores "0"; attempts two to five store "1" to
  // "4". The sixth removes both the count and the cached reader, so the next launch has nothing to
  // retry.
  test('six failed cached starts count "0" to "4" and then remove the cache; the seventh still uses the reader in memory', async () => {
    // Nothing in the jack: each start of the remembered audio reader fails.
    const manager = await newManager(AUDIO_WALKER);
    await manager.started;
    const stored = [await storage.getItem(FAILS)];
    for (let attempt = 2; attempt <= 6; attempt += 1) {
      await manager.startCached();
      stored.push(await storage.getItem(FAILS));
    }
    expect(stored).toEqual(['0', '1', '2', '3', '4', null]);
    expect(await storage.getItem(CACHE)).toBeNull();
    // Spied on after the six failures, so a call proves that the seventh attempt still reached the
    // driver. It uses the details held in memory, and its failure begins the count again at "0".
    const plugged = jest.spyOn(walker, 'isAudioDevicePlugged');
    await manager.startCached();
    expect(plugged).toHaveBeenCalled();
    expect(await storage.getItem(FAILS)).toBe('0');
    expect(manager.deviceInfo).toEqual(AUDIO_WALKER);
  });

  // Each row gives the cached details, the reader expected to be selected and the failure count
  // afterwards, where null means that nothing was counted. An unknown link and a missing link both
  // select the walker, but only the missing one counts as a failure.
  test.each([
    [
      'MAGTEK in capitals selects the Magtek reader',
      { ...AUDIO_WALKER, manufacturer: 'MAGTEK' },
      'magtek',
      '0',
    ],
    [
      'another maker selects none and counts nothing',
      { ...AUDIO_WALKER, manufacturer: 'Other' },
      undefined,
      null,
    ],
    ['no maker selects none', { ...AUDIO_WALKER, manufacturer: undefined }, undefined, null],
    ['an unknown link does nothing', { ...AUDIO_WALKER, connection: 'USB' }, 'walker', null],
    ['no link counts as a failure', { ...AUDIO_WALKER, connection: undefined }, 'walker', '0'],
  ])('%s', async (_name, cached, reader, count) => {
    // JSON.stringify leaves out undefined fields, so the rows without a maker or a link are stored
    // with that key absent. The cast lets a link such as "USB" through the type.
    const manager = await newManager(cached as ReaderDeviceInfo);
    await manager.started;
    const expected = { magtek: manager.magtekService, walker: manager.anywhereCommerceService }[
      reader ?? ''
    ];
    // Compares by identity: the selected reader must be the very service object the manager holds,
    // or undefined for the rows that name none.
    expect(manager.currentNativeReader).toBe(expected);
    expect(await storage.getItem(FAILS)).toBe(count);
  });

  test('a corrupt cache leaves no reader', async () => {
    // The JSON breaks off after the key. That newManager returns at all shows that a failed parse
    // does not keep the manager from becoming ready.
    const manager = await newManager('{"manufacturer":');
    expect(manager.deviceInfo).toBeUndefined();
  });
});

describe('the audio jack', () => {
  test('headphones unplugged while a Bluetooth reader is connected change nothing; plugging them in restarts the cached reader', async () => {
    walker.powerBluetooth(true);
    const manager = await newManager();
    await Promise.all([manager.startAnywhereCommerceBluetoothReader(), pass(10000)]);
    jack.plug('headphones');
    await pass(10000);
    expect(manager.isConnected).toBe(true);
    // Attached after the headphones are in and things have settled, so the next check sees only
    // what unplugging them reports.
    const connected = jest.fn();
    manager.delegate({ onIsConnectedDidChange: connected });
    const connect = jest.spyOn(walker, 'connectBT');
    jack.unplug();
    await pass(100);
    expect(connected).not.toHaveBeenCalled();
    jack.plug('headphones');
    await pass(10000);
    expect(connect).toHaveBeenCalled();
    // Only the last report is fixed, because a restart may report a disconnection before it
    // connects again.
    expect(connected).toHaveBeenLastCalledWith(true);
  });

  test('unplugging an audio reader reports disconnection', async () => {
    jack.plug('anywhereCommerce');
    const manager = await newManager();
    await Promise.all([manager.startAnywhereCommerceAudioReader(), pass(10000)]);
    const connected = jest.fn();
    manager.delegate({ onIsConnectedDidChange: connected });
    jack.unplug();
    // Checked without moving the clock: the loss of an audio reader is reported during the unplug
    // call itself.
    expect(manager.isConnected).toBe(false);
    expect(connected).toHaveBeenCalledWith(false);
  });
});

describe('card listening and chip answers', () => {
  // Connects first and attaches the delegate afterwards, so the recorders start empty. The amount
  // is there because a chip transaction fails without one. The cards array collects errors as well
  // as cards, so tests can check the order and number of both.
  async function connectedWalker(): Promise<{
    manager: CardReaderManager;
    cards: ReceivedCardData[];
    processing: jest.Mock;
    processingComplete: jest.Mock;
  }> {
    walker.powerBluetooth(true);
    const manager = await newManager();
    await Promise.all([manager.startAnywhereCommerceBluetoothReader(), pass(10000)]);
    const cards: ReceivedCardData[] = [];
    const processing = jest.fn();
    const processingComplete = jest.fn();
    manager.delegate({
      getAmount: () => 12.34,
      onReceivedCardData: (data) => cards.push(data),
      onProcessing: processing,
      onProcessingComplete: processingComplete,
    });
    return { manager, cards, processing, processingComplete };
  }

  test('a chip transaction that ends without a card, or never answers, ends the busy state', async () => {
    const { manager, cards, processing, processingComplete } = await connectedWalker();
    void manager.restartListener(false);
    await pass(500);
    walker.insert('1111');
    await pass(300);
    expect(processing).toHaveBeenCalledTimes(1);
    walker.removeCard();
    await pass(10);
    expect(processingComplete).toHaveBeenCalledTimes(1);
    await pass(500);
    // From here the reader takes the card but never answers, so only a time-out can end the busy
    // state.
    walker.setHanging(true);
    walker.insert('1111');
    await pass(500);
    expect(processing).toHaveBeenCalledTimes(2);
    // The card has now been in for 59.5 s and the state is still busy. The next 1.5 s bring it to
    // 61 s, so the time-out must fall between the two.
    await pass(59000);
    expect(processingComplete).toHaveBeenCalledTimes(1);
    await pass(1500);
    expect(processingComplete).toHaveBeenCalledTimes(2);
    manager.stopListening();
    expect(cards.filter((c) => c.card)).toEqual([]);
  });

  test('a swipe reaches the delegate as encrypted tracks and the last four; no card number in the clear', async () => {
    const { manager, cards } = await connectedWalker();
    void manager.restartListener(false);
    await pass(500);
    expect(walker.swipe('1111')).toBe(true);
    await pass(10);
    manager.stopListening();
    expect(cards).toEqual([
      { card: expect.objectContaining({ last4: '1111', serviceCode: '101' }) },
    ]);
    // objectContaining ignores extra fields, so the whole result is also searched as text for the
    // full number, wherever it might appear.
    expect(JSON.stringify(cards)).not.toContain('4111111111111111');
  });

  test('a check that times out is followed by another for as long as the screen listens', async () => {
    const { manager, cards } = await connectedWalker();
    const check = jest.spyOn(walker, 'checkCard');
    void manager.restartListener(false);
    // Two rounds of just over 15 s: each check ends in a time-out and starts the next, so the
    // third is running when the count is taken.
    await pass(15100 * 2);
    expect(cards.map((c) => c.error)).toEqual(['timeout', 'timeout']);
    expect(check.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  test.each([
    ['NO_AUDIO_DEVICE', 'No audio device detected'],
    [
      'COMM_LINK_UNINITIALIZED',
      'Need to set up a communication channel by calling startXXX before invoking any API functions.',
    ],
  ])('a check failing with %s ends the loop after reporting it once', async (code, text) => {
    const { manager, cards } = await connectedWalker();
    const loop = manager.restartListener(false);
    await pass(500);
    walker.answerWithError(code);
    // Longer than the 15 s a check lasts, so a loop that had carried on would have added a second
    // error by now. Awaiting the loop then shows that its promise resolves.
    await pass(20000);
    await loop;
    expect(cards).toEqual([{ error: text }]);
  });

  test('an inserted chip card: processing, the chip data, "8A023030" to the reader, and the loop ends once told', async () => {
    const { manager, cards, processing } = await connectedWalker();
    const send = jest.spyOn(walker, 'sendOnlineProcessResult');
    let ended = false;
    void manager.restartListener(false).then(() => (ended = true));
    await pass(500);
    walker.insert('1111');
    await pass(1000);
    expect(processing).toHaveBeenCalled();
    expect(cards).toEqual([
      { card: expect.objectContaining({ entryMode: 'Swiped', track2Ksn: expect.any(String) }) },
    ]);
    // Sets an inserted chip apart from a tapped one, which carries isNfcEmv as true. The key must
    // be absent, not merely false.
    expect(cards[0]?.card).not.toHaveProperty('isNfcEmv');
    // Listening stops before the approval arrives, and the answer must still reach the reader.
    // stopListening therefore does not abandon a chip transaction that is waiting for its result.
    manager.stopListening();
    manager.merchantAuthorizationApproved();
    expect(send).toHaveBeenCalledWith('8A023030');
    await pass(1000);
    expect(ended).toBe(true);
  });

  test('a chip card left in the slot, or put in before the sale, pays only once taken out and in again', async () => {
    const { manager, cards } = await connectedWalker();
    const startEmv = jest.spyOn(walker, 'startEmv');
    // Empties the array in place, because the delegate pushes into this same array. The sale is
    // opened before listening starts, so that a card already in the slot is seen as left over.
    const openSale = async () => {
      cards.splice(0);
      manager.openSale();
      void manager.restartListener(false);
      await pass(1000);
    };
    const pay = async () => {
      await pass(1000);
      manager.stopListening();
      manager.merchantAuthorizationApproved();
      await pass(1000);
    };

    await openSale();
    walker.insert('1111');
    await pay();
    expect(startEmv).toHaveBeenCalledTimes(1);

    // First the card left in from that sale; then another put in before the next sale opened.
    const before = [() => {}, () => (walker.removeCard(), walker.insert('4444'))];
    // On turn 0 one transaction has run, so the count stays at 1 while the old card sits there and
    // becomes 2 after it is put in again. On turn 1 the same checks expect 2 and then 3.
    for (const [turn, prepare] of before.entries()) {
      prepare();
      await openSale();
      expect(cards).toEqual([{ error: CARD_LEFT_IN_READER }]);
      // Waits past the length of a whole check, to show that the leftover card does not start a
      // transaction later either.
      await pass(20000);
      expect(startEmv).toHaveBeenCalledTimes(1 + turn);
      walker.removeCard();
      await pass(500);
      walker.insert('1111');
      await pay();
      expect(startEmv).toHaveBeenCalledTimes(2 + turn);
      expect(cards.at(-1)?.card).toMatchObject({ entryMode: 'Swiped' });
    }
  });

  test('listening started twice in a row, and again during a chip read, leaves one loop', async () => {
    const { manager, cards } = await connectedWalker();
    const check = jest.spyOn(walker, 'checkCard');
    const startEmv = jest.spyOn(walker, 'startEmv');
    manager.openSale();
    // A screen's focus and the reader's connection each start listening.
    void manager.restartListener(false);
    void manager.restartListener(false);
    await pass(500);
    walker.insert('1111');
    await pass(1000);
    expect(cards).toEqual([{ card: expect.objectContaining({ entryMode: 'Swiped' }) }]);
    // This third call comes while the chip card's data is out and its approval is pending. It must
    // neither start a second transaction nor leave another loop behind.
    void manager.restartListener(false);
    manager.merchantAuthorizationApproved();
    walker.removeCard();
    await pass(1000);
    check.mockClear();
    // One check runs out in this time and one more begins. Two loops would each begin one, giving
    // two calls instead of one.
    await pass(15100);
    expect(check).toHaveBeenCalledTimes(1);
    expect(startEmv).toHaveBeenCalledTimes(1);
    expect(cards).toHaveLength(2);
    manager.stopListening();
  });

  test('a contactless chip tap is marked as such', async () => {
    const { manager, cards } = await connectedWalker();
    // The flag is true here and false in the other listening tests; this is the one that expects a
    // tap.
    void manager.restartListener(true);
    await pass(500);
    expect(walker.tap('4444', 'chip')).toBe(true);
    await pass(1000);
    expect(cards[0]?.card).toMatchObject({ isNfcEmv: true });
    manager.stopListening();
    manager.merchantAuthorizationFailed();
    await pass(1000);
  });

  test('a chip card with no amount from the screen fails with "Amount or mode unavailable" after processing', async () => {
    const { manager } = await connectedWalker();
    const processing = jest.fn();
    // The new delegate takes the place of the one from connectedWalker, and its amount goes with
    // it. Anything a screen still needs has to be given again when it sets a delegate.
    manager.delegate({ onProcessing: processing });
    const result = manager.anywhereCommerceService!.startEmv(false, () => {});
    await expect(result).resolves.toEqual({ ok: false, error: AMOUNT_OR_MODE_UNAVAILABLE });
    expect(processing).toHaveBeenCalled();
  });

  test('with no reader or a Magtek reader there is no chip, and authorisation answers send nothing', async () => {
    const send = jest.spyOn(walker, 'sendOnlineProcessResult');
    // Built before the Magtek one on purpose: newManager writes the cache, and a manager built
    // after that would no longer be without a reader.
    const none = await newManager();
    const withMagtek = await newManager({ ...AUDIO_WALKER, manufacturer: 'Magtek' });
    for (const manager of [none, withMagtek]) {
      expect(manager.isEmvSupported).toBe(false);
      manager.merchantAuthorizationApproved();
      manager.merchantAuthorizationFailed();
    }
    expect(send).not.toHaveBeenCalled();
  });
});

describe('Magtek', () => {
  test("an audio start connects with the reader's details; a swipe and a bad swipe reach the delegate", async () => {
    jack.plug('magtek');
    const manager = await newManager();
    const start = manager.startMagtekAudioReader();
    await pass(5000);
    await expect(start).resolves.toEqual({ ok: true, value: undefined });
    // This reader's connection reads "Audio", while the other audio reader stores "AUDIO", so code
    // that compares the field has to allow for both spellings.
    expect(manager.deviceInfo).toEqual({
      batteryPercentage: 85,
      firmwareVersion: '21042812A',
      model: 'uDynamo',
      manufacturer: 'Magtek',
      serial: 'B3C5D67',
      connection: 'Audio',
      communication_interface: 'Audio',
    });
    const cards: ReceivedCardData[] = [];
    manager.delegate({ onReceivedCardData: (data) => cards.push(data) });
    // Swipes reach the delegate without restartListener and without moving the clock, unlike those
    // of the other reader.
    magtek.swipe('4444');
    magtek.swipe('4444', { bad: true });
    expect(cards).toEqual([
      { card: expect.objectContaining({ last4: '4444' }) },
      { error: 'Bad swipe.' },
    ]);
  });

  test('details slower than a second end the start without failure and change nothing', async () => {
    jack.plug('magtek');
    magtek.setDetailDelay(1500);
    const manager = await newManager();
    const start = manager.startMagtekAudioReader();
    await pass(5000);
    // A successful result does not prove a connection here: the details came after 1.5 s, past the
    // one-second limit, and isConnected stays false. Callers need to look at isConnected as well.
    await expect(start).resolves.toEqual({ ok: true, value: undefined });
    expect([manager.deviceInfo, manager.isConnected, await storage.getItem(CACHE)]).toEqual([
      undefined,
      false,
      null,
    ]);
  });

  test('a phone the maker does not support fails the start with its text', async () => {
    magtek.setSupported(false);
    // The right reader is plugged in, so the unsupported phone is the only thing left that can
    // fail the start.
    jack.plug('magtek');
    const manager = await newManager();
    await pass(20000);
    const start = manager.startMagtekAudioReader();
    await pass(5000);
    await expect(start).resolves.toEqual({ ok: false, error: MagtekMessages.notSupported });
  });

  test('a reader that does not answer after opening is not detected', async () => {
    // Headphones count as something in the jack, so the start gets past the check for an empty one
    // and fails only because nothing answers.
    jack.plug('headphones');
    const manager = await newManager();
    const start = manager.startMagtekAudioReader();
    await pass(5000);
    await expect(start).resolves.toEqual({ ok: false, error: MagtekMessages.notDetected });
  });
});

test("a driver that hangs ends the start at the commands' time-outs, with the queue free again", async () => {
  jack.plug('anywhereCommerce');
  // A stored configuration skips auto-configuration, so the time measured below is made up of the
  // commands' time-outs alone.
  await storage.setItem('AnywhereCommerceStorageKey', 'default');
  const manager = await newManager();
  walker.setHanging(true);
  let result: unknown;
  void manager.startAnywhereCommerceAudioReader().then((r) => (result = r));
  // Stop: audio 0.5 s, the Bluetooth disconnect's default 5 s, Magtek 0.5 s; then start audio
  // 0.5 s, the connection mode 0.5 s and the device details' 10 s.
  await pass(16000);
  // The time-outs add up to 17 s: 6 s for the stop and 11 s for the start. At 16 s the start must
  // still be pending, and at 18 s it must have failed.
  expect(result).toBeUndefined();
  await pass(2000);
  expect(result).toEqual({ ok: false, error: 'timeout' });
  expect(manager.commandQueue.commandPending).toBe(false);
});

test('overlapping starts: the older one reports its cancellation at once, and the newest decides', async () => {
  jack.plug('anywhereCommerce');
  walker.powerBluetooth(true);
  await storage.setItem('AnywhereCommerceStorageKey', 'default');
  const manager = await newManager();
  const connected: boolean[] = [];
  manager.delegate({ onIsConnectedDidChange: (value) => connected.push(value) });
  const older = manager.startAnywhereCommerceAudioReader();
  // Until the audio start waits for the reader's details.
  for (
    let step = 0;
    step < 100 && !(manager.commandQueue.currentCommand instanceof DeviceInfoCommand);
    step += 1
  ) {
    // Moves in steps of 50 ms, for 5 s at most, so the second start comes while the details
    // command is the current one. The check after the loop fails the test if that point was never
    // reached.
    await jest.advanceTimersByTimeAsync(50);
  }
  expect(manager.commandQueue.currentCommand).toBeInstanceOf(DeviceInfoCommand);
  const newer = manager.startAnywhereCommerceBluetoothReader();
  // Awaited without moving the clock, so the older start must be settled by the newer one and not
  // by its own time-out.
  await expect(older).resolves.toEqual({ ok: false, error: expect.any(String) });
  expect(connected).toEqual([false]);
  await pass(15000);
  await expect(newer).resolves.toEqual({ ok: true, value: undefined });
  // One disconnection from the cancelled start and one connection from the newer one. A late
  // report from the older start would add an entry here.
  expect(connected).toEqual([false, true]);
  expect(manager.deviceInfo?.communication_interface).toBe('Bluetooth');
});
