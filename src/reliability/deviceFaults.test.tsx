/** @jest-environment ./src/testing/nodeWebEnvironment.js */
/*
 * Every device operation of the readers and printers under three faults: the driver answers
 * with an error code, the driver hangs past the operation's time-out, and the device goes away
 * in the middle (unplugged, switched off, offline). Each row drives the real screen over the
 * simulators, checks what the user is told (or that nothing is shown where nothing should be),
 * and then that the screen is usable: no busy overlay or picker left, the operation succeeds
 * once the fault is gone, and Back leaves the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { storeCredentialsHeader, type Payment } from '@/gateway';
import { storage } from '@/platform/storage';
import type { PrinterRecord } from '@/printing/PrinterManager';
import { ANYWHERE_COMMERCE_ERRORS } from '@/readers/commands/anywhereCommerceErrors';
import { CheckCardCommand } from '@/readers/commands/anywhereCommerceCommands';
import { ReaderCommand } from '@/readers/commands/ReaderCommand';
import type { ReaderDeviceInfo } from '@/readers/ReaderDeviceInfo';
import {
  anywhereCommerceSimulator as walker,
  audioJackSimulator as jack,
  epsonPrinterSimulator as epson,
  magtekSimulator as magtek,
  nativeToastSimulator,
  simulatorLog,
  starPrinterSimulator as star,
} from '@/simulator';
import { managers } from '@/app/managers';
import { navigationRef } from '@/app/navigationRef';
import { OVERLAY_DELAY_MS } from '@/payment/charge/ChargeLoader';
import { UserStore } from '@/shell/UserStore';
import { pressBack } from '@/testing/backKey';
import { PrintMessages } from '@/history/HistorySendReceiptView';
import { recordFigure } from '@/testing/figures';
import { DEMO, withGatewaySandbox } from '@/testing/gatewaySandbox';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';

const { Keys } = UserStore;
withGatewaySandbox();
jest.setTimeout(30_000);

type Fault = 'error code' | 'time-out' | 'disconnect';

/** One cell: what the user is told when `operation` meets `fault`; `silent` when nothing. */
type Cell = {
  screen: 'CardReadersView' | 'ChargeView' | 'PrintersView' | 'HistorySendReceiptView';
  operation: string;
  fault: Fault;
  message: readonly [title: string, text: string] | string | 'silent';
  run: () => Promise<void>;
};

const SILENT = 'silent';
const CONNECTION_FAILED = 'Connection Failed';
// The queue's cancellation and the commands' own time-out, as the app names them.
const CANCELLED = String(ReaderCommand.ERRORS.CANCELLED);
const TIMEOUT = String(ReaderCommand.ERRORS.TIMEOUT);
const VISA = '4111111111111111';

// ---------------------------------------------------------------------------------------------
// Time, alerts and notices

/** Real HTTP to the sandbox keeps working while the app's and the simulators' clocks are faked. */
let clockFaked = false;
function fakeTime(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  clockFaked = true;
}

/** Lets the clock run in small steps, with every answer in between. */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    for (let left = ms; left > 0; left -= 250) {
      await jest.advanceTimersByTimeAsync(Math.min(left, 250));
    }
  });
}

/** Runs the clock until `done` holds, at most `ms`. */
async function passUntil(done: () => boolean, ms = 60_000): Promise<void> {
  await act(async () => {
    for (let left = ms; left > 0 && !done(); left -= 50) await jest.advanceTimersByTimeAsync(50);
  });
  expect(done()).toBe(true);
}

// Taken before any test fakes the clock: the sandbox answers over real sockets, in real time.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets a little app time pass between short real waits until `done` holds, so an answer from
 * the sandbox arrives however busy the machine is; at most about `realMs` of real time.
 */
async function untilAnswered(done: () => boolean, realMs = 15_000): Promise<void> {
  for (let waited = 0; waited < realMs && !done(); waited += 5) {
    // The answer lands during the real wait: inside act(), so the screen draws it at once.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
  expect(done()).toBe(true);
}

let alertSpy: jest.SpyInstance;
const alerts = () => alertSpy.mock.calls.map(([title, message]) => [title, message]);
const notices = () =>
  [...nativeToastSimulator.shown(), ...nativeToastSimulator.waiting()].map((toast) => toast.text);

/** The audio auto-configuration's own progress notices, part of every first audio start. */
const PROGRESS = /^Detection (progress: \d+%|complete)$/;

/**
 * What the user was told since the last call: alerts as [title, text], notices as text, leaving
 * out the progress notices of an auto-configuration.
 */
function told(): (readonly [string, string] | string)[] {
  const seen = [...alerts(), ...notices().filter((text) => !PROGRESS.test(text))] as (
    readonly [string, string] | string
  )[];
  alertSpy.mockClear();
  nativeToastSimulator.reset();
  return seen;
}

function expectTold(message: Cell['message']): void {
  const seen = told();
  if (message === SILENT) expect(seen).toEqual([]);
  else expect(seen).toEqual([message]);
}

/** Nothing left over the screen: no busy overlay, no picker or action box. */
function expectNothingOver(): void {
  for (const id of [
    'loader',
    'card-readers-makers',
    'card-readers-links',
    'printers-picker',
    'printer-actions',
  ]) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
}

const route = () => navigationRef.getCurrentRoute()?.name;

/** Back leaves the screen for the one below it. */
async function expectBackLeaves(from: string): Promise<void> {
  expect(route()).toBe(from);
  act(() => {
    expect(pressBack()).toBe(true);
  });
  await pass(1000);
  expect(route()).not.toBe(from);
}

// ---------------------------------------------------------------------------------------------
// The card readers screen

async function openReaders(): Promise<void> {
  await launchApp(SIGNED_IN);
  await screen.findByTestId('main-screen');
  fakeTime();
  act(() => navigationRef.navigate('CardReadersView'));
  await pass(500);
  expect(screen.getByTestId('card-readers-screen')).toBeTruthy();
}

const MAGTEK = ['card-readers-magtek'];
const WALKER_AUDIO = ['card-readers-anywhere-commerce', 'card-readers-audio'];
const WALKER_BLUETOOTH = ['card-readers-anywhere-commerce', 'card-readers-bluetooth'];

/** The plus glyph, then the pickers' buttons. */
function choose(buttons: string[]): void {
  fireEvent.press(screen.getByLabelText('Add a card reader'));
  for (const id of buttons) fireEvent.press(screen.getByTestId(id));
}

function panelShows(manufacturer: string, connected: 'True' | 'False'): boolean {
  if (screen.queryByText(`Manufacturer: ${manufacturer}`) === null) return false;
  return screen.queryByText(`Connected: ${connected}`) !== null;
}

/** Connects by the pickers and waits for the panel to show the reader connected. */
async function connectsAfterwards(buttons: string[], manufacturer: string): Promise<void> {
  choose(buttons);
  await passUntil(() => panelShows(manufacturer, 'True') && !screen.queryByTestId('loader'));
  expectTold(SILENT);
}

/** A start through the pickers that meets a fault, told as `message`. */
function readerStartCell(
  operation: string,
  fault: Fault,
  message: Cell['message'],
  spec: {
    buttons: string[];
    manufacturer: string;
    arrange: () => Promise<void> | void;
    /** Injects the fault once the start is under way; the default injects nothing more. */
    during?: () => Promise<void>;
    /** The longest the start may take to end under the fault. */
    ms: number;
    heal: () => void;
  },
): Cell {
  return {
    screen: 'CardReadersView',
    operation,
    fault,
    message,
    run: async () => {
      await spec.arrange();
      await openReaders();
      choose(spec.buttons);
      if (spec.during) await spec.during();
      await pass(300);
      await passUntil(() => screen.queryByTestId('loader') === null, spec.ms);
      await pass(100);
      expectTold(message);
      expectNothingOver();
      spec.heal();
      await connectsAfterwards(spec.buttons, spec.manufacturer);
      await expectBackLeaves('CardReadersView');
    },
  };
}

/** Waits until a simulated driver has been asked `name`. */
async function untilCalled(name: string): Promise<void> {
  const asked = () =>
    simulatorLog.entries().some((entry) => entry.kind === 'call' && entry.name === name);
  await passUntil(asked, 20_000);
}

const plugged = (device: 'anywhereCommerce' | 'magtek') => () => jack.plug(device);
const storedAudioConfig = async () => {
  jack.plug('anywhereCommerce');
  await storage.setItem('AnywhereCommerceStorageKey', 'default');
};
const bluetoothOn = (paired: boolean) => () => {
  walker.powerBluetooth(true);
  walker.pairBluetooth(paired);
};

const COMM_ERROR = ANYWHERE_COMMERCE_ERRORS.COMM_ERROR;

const readerStartCells: Cell[] = [
  // Magtek: open the reader and confirm it answers.
  readerStartCell(
    'Magtek start: open and confirm',
    'error code',
    [CONNECTION_FAILED, 'magtek device not detected'],
    {
      buttons: MAGTEK,
      manufacturer: 'Magtek',
      arrange: () => {
        jack.plug('magtek');
        magtek.failNext('isDeviceConnected', 'Reader answered with an I/O error');
      },
      ms: 2000,
      heal: () => {},
    },
  ),
  readerStartCell(
    'Magtek start: open and confirm',
    'time-out',
    [CONNECTION_FAILED, 'magtek device not detected'],
    {
      buttons: MAGTEK,
      manufacturer: 'Magtek',
      arrange: () => {
        jack.plug('magtek');
        magtek.setHanging(true);
      },
      ms: 3000,
      heal: () => magtek.setHanging(false),
    },
  ),
  readerStartCell('Magtek start: open and confirm', 'disconnect', [CONNECTION_FAILED, CANCELLED], {
    buttons: MAGTEK,
    manufacturer: 'Magtek',
    arrange: plugged('magtek'),
    during: async () => {
      await untilCalled('openDevice');
      act(() => {
        jack.unplug();
      });
    },
    ms: 2000,
    heal: () => jack.plug('magtek'),
  }),
  // Magtek: the device details after it answered.
  readerStartCell(
    'Magtek start: device details',
    'error code',
    [CONNECTION_FAILED, 'Firmware read failed'],
    {
      buttons: MAGTEK,
      manufacturer: 'Magtek',
      arrange: () => {
        jack.plug('magtek');
        magtek.failNext('getFirmware', 'Firmware read failed');
      },
      ms: 3000,
      heal: () => {},
    },
  ),
  // Details that never come end the start quietly and change nothing (the reader's own rule).
  readerStartCell('Magtek start: device details', 'time-out', SILENT, {
    buttons: MAGTEK,
    manufacturer: 'Magtek',
    arrange: () => {
      jack.plug('magtek');
      magtek.setDetailDelay(5000);
    },
    ms: 4000,
    heal: () => magtek.setDetailDelay(150),
  }),
  readerStartCell('Magtek start: device details', 'disconnect', [CONNECTION_FAILED, CANCELLED], {
    buttons: MAGTEK,
    manufacturer: 'Magtek',
    arrange: () => {
      jack.plug('magtek');
      magtek.setDetailDelay(800);
    },
    during: async () => {
      await untilCalled('getFirmware');
      act(() => {
        jack.unplug();
      });
    },
    ms: 2000,
    heal: () => {
      magtek.setDetailDelay(150);
      jack.plug('magtek');
    },
  }),
  // AnywhereCommerce over the audio jack: the first start's auto-configuration.
  readerStartCell(
    'AnywhereCommerce audio start: auto-configuration',
    'error code',
    [CONNECTION_FAILED, ANYWHERE_COMMERCE_ERRORS.FAIL_TO_START_AUDIO],
    {
      buttons: WALKER_AUDIO,
      manufacturer: 'AnywhereCommerce',
      arrange: () => {
        jack.plug('anywhereCommerce');
        walker.answerWithError('FAIL_TO_START_AUDIO', 'startAudioAutoConfig');
      },
      ms: 2000,
      heal: () => {},
    },
  ),
  readerStartCell(
    'AnywhereCommerce audio start: auto-configuration',
    'time-out',
    [CONNECTION_FAILED, TIMEOUT],
    {
      buttons: WALKER_AUDIO,
      manufacturer: 'AnywhereCommerce',
      arrange: () => {
        jack.plug('anywhereCommerce');
        walker.setHanging(true);
      },
      ms: 130_000,
      heal: () => walker.setHanging(false),
    },
  ),
  readerStartCell(
    'AnywhereCommerce audio start: auto-configuration',
    'disconnect',
    [CONNECTION_FAILED, CANCELLED],
    {
      buttons: WALKER_AUDIO,
      manufacturer: 'AnywhereCommerce',
      arrange: plugged('anywhereCommerce'),
      during: async () => {
        await untilCalled('startAudioAutoConfig');
        await pass(1000);
        act(() => {
          jack.unplug();
        });
      },
      ms: 5000,
      heal: () => jack.plug('anywhereCommerce'),
    },
  ),
  // AnywhereCommerce over the audio jack, configured: link mode and device details.
  readerStartCell(
    'AnywhereCommerce audio start: device details',
    'error code',
    [CONNECTION_FAILED, COMM_ERROR],
    {
      buttons: WALKER_AUDIO,
      manufacturer: 'AnywhereCommerce',
      arrange: async () => {
        await storedAudioConfig();
        walker.answerWithError('COMM_ERROR', 'requestDeviceInfo');
      },
      ms: 2000,
      heal: () => {},
    },
  ),
  readerStartCell(
    'AnywhereCommerce audio start: device details',
    'time-out',
    [CONNECTION_FAILED, TIMEOUT],
    {
      buttons: WALKER_AUDIO,
      manufacturer: 'AnywhereCommerce',
      arrange: async () => {
        await storedAudioConfig();
        walker.setHanging(true);
      },
      ms: 20_000,
      heal: () => walker.setHanging(false),
    },
  ),
  readerStartCell(
    'AnywhereCommerce audio start: device details',
    'disconnect',
    [CONNECTION_FAILED, CANCELLED],
    {
      buttons: WALKER_AUDIO,
      manufacturer: 'AnywhereCommerce',
      arrange: storedAudioConfig,
      during: async () => {
        await untilCalled('requestDeviceInfo');
        act(() => {
          jack.unplug();
        });
      },
      ms: 2000,
      heal: () => jack.plug('anywhereCommerce'),
    },
  ),
  // AnywhereCommerce over Bluetooth, not paired yet: the scan.
  readerStartCell(
    'AnywhereCommerce Bluetooth start: scan',
    'error code',
    [CONNECTION_FAILED, ANYWHERE_COMMERCE_ERRORS.FAIL_TO_START_BT],
    {
      buttons: WALKER_BLUETOOTH,
      manufacturer: 'AnywhereCommerce',
      arrange: () => {
        bluetoothOn(false)();
        walker.answerWithError('FAIL_TO_START_BT', 'startBTScan');
      },
      ms: 2000,
      heal: () => {},
    },
  ),
  readerStartCell(
    'AnywhereCommerce Bluetooth start: scan',
    'time-out',
    [CONNECTION_FAILED, TIMEOUT],
    {
      buttons: WALKER_BLUETOOTH,
      manufacturer: 'AnywhereCommerce',
      arrange: () => {
        bluetoothOn(false)();
        walker.setHanging(true);
      },
      ms: 60_000,
      heal: () => walker.setHanging(false),
    },
  ),
  readerStartCell(
    'AnywhereCommerce Bluetooth start: scan',
    'disconnect',
    [CONNECTION_FAILED, TIMEOUT],
    {
      buttons: WALKER_BLUETOOTH,
      manufacturer: 'AnywhereCommerce',
      arrange: bluetoothOn(false),
      during: async () => {
        await untilCalled('startBTScan');
        act(() => {
          walker.powerBluetooth(false);
        });
      },
      ms: 4000,
      heal: () => walker.powerBluetooth(true),
    },
  ),
  // AnywhereCommerce over Bluetooth, paired: the connection.
  readerStartCell(
    'AnywhereCommerce Bluetooth start: connect',
    'error code',
    [CONNECTION_FAILED, ANYWHERE_COMMERCE_ERRORS.BLUETOOTH_PERMISSION_DENIED],
    {
      buttons: WALKER_BLUETOOTH,
      manufacturer: 'AnywhereCommerce',
      arrange: () => {
        bluetoothOn(true)();
        walker.answerWithError('BLUETOOTH_PERMISSION_DENIED', 'connectBT');
      },
      ms: 2000,
      heal: () => {},
    },
  ),
  readerStartCell(
    'AnywhereCommerce Bluetooth start: connect',
    'time-out',
    [CONNECTION_FAILED, TIMEOUT],
    {
      buttons: WALKER_BLUETOOTH,
      manufacturer: 'AnywhereCommerce',
      arrange: bluetoothOn(true),
      during: async () => {
        await untilCalled('connectBT');
        walker.setHanging(true);
      },
      ms: 31_000,
      heal: () => walker.setHanging(false),
    },
  ),
  readerStartCell(
    'AnywhereCommerce Bluetooth start: connect',
    'disconnect',
    [CONNECTION_FAILED, TIMEOUT],
    {
      buttons: WALKER_BLUETOOTH,
      manufacturer: 'AnywhereCommerce',
      arrange: bluetoothOn(true),
      during: async () => {
        await untilCalled('connectBT');
        act(() => {
          walker.powerBluetooth(false);
        });
      },
      ms: 3000,
      heal: () => walker.powerBluetooth(true),
    },
  ),
];

/** A Magtek reader connected on the card readers screen. */
async function magtekConnected(): Promise<void> {
  jack.plug('magtek');
  await openReaders();
  await connectsAfterwards(MAGTEK, 'Magtek');
}

function magtekSwipeCell(
  fault: Fault,
  message: Cell['message'],
  inject: () => void,
  heal: () => void,
): Cell {
  return {
    screen: 'CardReadersView',
    operation: 'Magtek swipe',
    fault,
    message,
    run: async () => {
      await magtekConnected();
      inject();
      await pass(500);
      expectTold(message);
      expectNothingOver();
      heal();
      await passUntil(() => panelShows('Magtek', 'True'), 10_000);
      act(() => {
        magtek.swipe(VISA);
      });
      await pass(100);
      expect(told()).toEqual(['Card: •••• 1111']);
      await expectBackLeaves('CardReadersView');
    },
  };
}

const magtekSwipeCells: Cell[] = [
  magtekSwipeCell(
    'error code',
    'Error: Bad swipe.',
    () => act(() => void magtek.swipe(VISA, { bad: true })),
    () => {},
  ),
  // A reader that stopped answering reports no swipe at all; nothing is shown.
  magtekSwipeCell(
    'time-out',
    SILENT,
    () => {
      magtek.setHanging(true);
      act(() => void magtek.swipe(VISA));
    },
    () => magtek.setHanging(false),
  ),
  magtekSwipeCell(
    'disconnect',
    SILENT,
    () => {
      act(() => jack.unplug());
      expect(panelShows('Magtek', 'False')).toBe(true);
      act(() => void magtek.swipe(VISA));
    },
    () => {
      // Plugged back in, the remembered reader starts again by itself.
      act(() => jack.plug('magtek'));
    },
  ),
];

/** "Forget Device" under a fault: the panel empties whatever stopping the readers answered. */
function forgetCell(fault: Fault, inject: () => void): Cell {
  return {
    screen: 'CardReadersView',
    operation: 'Forget Device (stop both readers)',
    fault,
    message: SILENT,
    run: async () => {
      walker.powerBluetooth(true);
      walker.pairBluetooth(true);
      await openReaders();
      await connectsAfterwards(WALKER_BLUETOOTH, 'AnywhereCommerce');
      inject();
      fireEvent.press(screen.getByTestId('card-readers-forget'));
      await passUntil(() => screen.queryByTestId('card-readers-empty') !== null, 20_000);
      expectTold(SILENT);
      expectNothingOver();
      expect(managers.cardReader.deviceInfo).toBeUndefined();
      walker.setHanging(false);
      walker.powerBluetooth(true);
      await connectsAfterwards(WALKER_BLUETOOTH, 'AnywhereCommerce');
      await expectBackLeaves('CardReadersView');
    },
  };
}

const forgetCells: Cell[] = [
  forgetCell('error code', () => walker.answerWithError('COMM_ERROR', 'disconnectBT')),
  forgetCell('time-out', () => walker.setHanging(true)),
  forgetCell('disconnect', () => walker.powerBluetooth(false)),
];

/** The AnywhereCommerce audio reader as the last launch remembered it. */
const CACHED_WALKER: ReaderDeviceInfo = {
  batteryPercentage: 80,
  firmwareVersion: '1.00.03.35',
  model: 'Walker',
  manufacturer: 'AnywhereCommerce',
  serial: 'WP-AJ-1.4',
  connection: 'AUDIO',
  communication_interface: 'Audio',
};

/**
 * The remembered reader started again when the screen gains focus. A failure shows nothing:
 * the panel keeps the reader with "False", and the next focus tries again.
 */
function cachedStartCell(
  fault: Fault,
  spec: { before?: () => void; during?: () => Promise<void>; ms: number; heal: () => void },
): Cell {
  return {
    screen: 'CardReadersView',
    operation: 'Remembered reader started on focus',
    fault,
    message: SILENT,
    run: async () => {
      await storedAudioConfig();
      await storage.setItem(Keys.lastConnectedCardReader, JSON.stringify(CACHED_WALKER));
      managers.cardReader.deviceInfo = { ...CACHED_WALKER };
      spec.before?.();
      await openReaders();
      expect(panelShows('AnywhereCommerce', 'False')).toBe(true);
      if (spec.during) await spec.during();
      await pass(spec.ms);
      expectTold(SILENT);
      expectNothingOver();
      expect(panelShows('AnywhereCommerce', 'False')).toBe(true);
      expect(await storage.getItem(Keys.failedCachedStartAttempts)).toBe('0');
      spec.heal();
      await expectBackLeaves('CardReadersView');
      act(() => navigationRef.navigate('CardReadersView'));
      await passUntil(() => panelShows('AnywhereCommerce', 'True'), 30_000);
      expectTold(SILENT);
      expectNothingOver();
    },
  };
}

const cachedStartCells: Cell[] = [
  cachedStartCell('error code', {
    before: () => walker.answerWithError('COMM_ERROR', 'requestDeviceInfo'),
    ms: 3000,
    heal: () => {},
  }),
  cachedStartCell('time-out', {
    before: () => walker.setHanging(true),
    ms: 20_000,
    heal: () => walker.setHanging(false),
  }),
  cachedStartCell('disconnect', {
    during: async () => {
      await untilCalled('requestDeviceInfo');
      act(() => jack.unplug());
    },
    ms: 2000,
    heal: () => act(() => jack.plug('anywhereCommerce')),
  }),
];

// ---------------------------------------------------------------------------------------------
// The charge screen's reader path

/** An AnywhereCommerce audio reader connected, then the charge screen listening for a card. */
async function chargeListening(): Promise<void> {
  await storeCredentialsHeader(DEMO.three.username, DEMO.three.password);
  await launchApp({
    ...SIGNED_IN,
    [Keys.selectedMerchantId]: '23',
    '23': JSON.stringify({ id: 23, settings: {} }),
    [Keys.signature]: '0',
  });
  await screen.findByTestId('main-screen');
  fakeTime();
  await storedAudioConfig();
  const started = managers.cardReader.startAnywhereCommerceAudioReader();
  await passUntil(() => managers.cardReader.isConnected);
  await expect(started).resolves.toEqual({ ok: true, value: undefined });
  act(() => navigationRef.navigate('ChargeView', { amount: 20 }));
  await pass(500);
  await passUntil(() => walker.state().checking !== undefined, 5000);
  expect(screen.getByTestId('reader-prompt')).toHaveTextContent('Swipe or Dip Your Card');
}

/** The reader listens again and a card read now is charged and approved. */
async function listeningAgain(): Promise<void> {
  await passUntil(
    () =>
      managers.cardReader.commandQueue.currentCommand instanceof CheckCardCommand &&
      walker.state().checking !== undefined &&
      screen.queryByTestId('reader-prompt') !== null &&
      !screen.queryByTestId('loader'),
    40_000,
  );
}

async function chargesAfterwards(present: () => void): Promise<void> {
  await listeningAgain();
  act(present);
  await untilAnswered(() => screen.queryByTestId('approved-okay') !== null);
  expectTold(SILENT);
}

const readerFailed = (text: string) => `Card processing failed: ${text}`;

/** The charge screen shows the reader gone, and the way to connect one. */
function expectReaderGone(): void {
  expect(screen.queryByTestId('reader-prompt')).toBeNull();
  expect(screen.getByTestId('charge-tap')).toHaveTextContent('Connect Card Reader');
}

function chargeCell(
  operation: string,
  fault: Fault,
  message: Cell['message'],
  spec: {
    before?: () => Promise<void>;
    inject: () => void;
    ms: number;
    after?: () => void;
    heal: () => void;
    present: () => void;
    /**
     * Once listening again, Back leaves the screen and the card is read on the screen opened
     * anew. A chip left in the slot would start a transaction the closed screen then holds,
     * so the chip rows read it on the same screen.
     */
    backBetween?: boolean;
  },
): Cell {
  return {
    screen: 'ChargeView',
    operation,
    fault,
    message,
    run: async () => {
      await chargeListening();
      if (spec.before) await spec.before();
      act(spec.inject);
      await pass(spec.ms);
      expectTold(message);
      expectNothingOver();
      spec.after?.();
      act(() => {
        spec.heal();
      });
      if (spec.backBetween) {
        await listeningAgain();
        // The signature panel holds the hardware key on this screen; the toolbar's is the way out.
        expect(route()).toBe('ChargeView');
        fireEvent.press(screen.getByTestId('toolbar-back'));
        await pass(1000);
        expect(route()).toBe('MainView');
        act(() => navigationRef.navigate('ChargeView', { amount: 20 }));
        await pass(500);
      }
      await chargesAfterwards(spec.present);
    },
  };
}

const insertChip = () => walker.insert(VISA);
const reinsertChip = () => {
  walker.removeCard();
  insertChip();
};
const chipReading = async () => {
  act(insertChip);
  await passUntil(() => walker.state().emv === 'reading', 5000);
  // The overlay is drawn once the screen has been busy a moment.
  await pass(OVERLAY_DELAY_MS);
  expect(screen.getByTestId('loader')).toBeTruthy();
};

const tapCard = () => void walker.tap(VISA);
/** "Switch To Tap", then a card tapped and read as a contactless chip. */
const tapReading = async () => {
  fireEvent.press(screen.getByTestId('charge-tap'));
  await passUntil(() => walker.state().checking === 'SWIPE_OR_INSERT_OR_TAP', 20_000);
  expect(screen.getByTestId('reader-prompt')).toHaveTextContent('Tap Your Payment');
  act(tapCard);
  await passUntil(() => walker.state().emv === 'reading', 5000);
  // The overlay is drawn once the screen has been busy a moment.
  await pass(OVERLAY_DELAY_MS);
  expect(screen.getByTestId('loader')).toBeTruthy();
};

const chargeCells: Cell[] = [
  chargeCell('Card check (swipe, insert or tap)', 'error code', readerFailed(COMM_ERROR), {
    inject: () => walker.answerWithError('COMM_ERROR'),
    ms: 200,
    heal: () => {},
    present: () => void walker.swipe(VISA),
    backBetween: true,
  }),
  // A check that times out is the reader's normal idle turn: nothing is shown, it checks again.
  chargeCell('Card check (swipe, insert or tap)', 'time-out', SILENT, {
    inject: () => walker.setHanging(true),
    ms: 16_000,
    heal: () => walker.setHanging(false),
    present: () => void walker.swipe(VISA),
    backBetween: true,
  }),
  chargeCell('Card check (swipe, insert or tap)', 'disconnect', SILENT, {
    inject: () => jack.unplug(),
    ms: 1000,
    after: expectReaderGone,
    // Plugged back in, the remembered reader reconnects and the screen listens again.
    heal: () => act(() => jack.plug('anywhereCommerce')),
    present: () => void walker.swipe(VISA),
    backBetween: true,
  }),
  // A chip left in the slot is never read again on its own: the cardholder takes it out and
  // inserts it once the fault is gone.
  chargeCell('Chip transaction', 'error code', readerFailed(COMM_ERROR), {
    before: chipReading,
    inject: () => walker.answerWithError('COMM_ERROR'),
    ms: 200,
    heal: () => {},
    present: reinsertChip,
  }),
  chargeCell('Chip transaction', 'time-out', SILENT, {
    before: chipReading,
    inject: () => walker.setHanging(true),
    ms: 61_000,
    heal: () => walker.setHanging(false),
    present: reinsertChip,
  }),
  chargeCell('Chip transaction', 'disconnect', SILENT, {
    before: chipReading,
    inject: () => jack.unplug(),
    ms: 1000,
    after: expectReaderGone,
    heal: () => act(() => jack.plug('anywhereCommerce')),
    present: reinsertChip,
  }),
  // Tap mode: a contactless read, tapped again once the fault is gone.
  chargeCell('Contactless (tap) transaction', 'error code', readerFailed(COMM_ERROR), {
    before: tapReading,
    inject: () => walker.answerWithError('COMM_ERROR'),
    ms: 200,
    heal: () => {},
    present: tapCard,
  }),
  chargeCell('Contactless (tap) transaction', 'time-out', SILENT, {
    before: tapReading,
    inject: () => walker.setHanging(true),
    ms: 61_000,
    heal: () => walker.setHanging(false),
    present: tapCard,
  }),
  chargeCell('Contactless (tap) transaction', 'disconnect', SILENT, {
    before: tapReading,
    inject: () => jack.unplug(),
    ms: 1000,
    after: expectReaderGone,
    heal: () => act(() => jack.plug('anywhereCommerce')),
    present: tapCard,
  }),
];

// ---------------------------------------------------------------------------------------------
// The printers screen and the receipt screen

const EPSON: PrinterRecord = {
  manufacturer: 'EPSON',
  name: 'TM-P20',
  address: 'BT:00:01:90:AA:5E:21',
  connection_interface: 'BLUETOOTH',
};
const STAR: PrinterRecord = {
  manufacturer: 'Star',
  name: 'SM-L200',
  address: 'TCP:10.0.0.9',
  connection_interface: 'NETWORK',
};

function placeEpson(state: 'ready' | 'offline' = 'ready'): void {
  epson.addPrinter({ ...EPSON, connection: 'BLUETOOTH', state });
}
function placeStar(state: 'ready' | 'offline' = 'ready'): void {
  star.addPrinter({ ...STAR, connection: 'NETWORK', state });
}

async function openPrinters(saved: PrinterRecord[] = []): Promise<void> {
  for (const printer of saved) await managers.printer.addPrinter({ ...printer });
  await launchApp(SIGNED_IN);
  await screen.findByTestId('main-screen');
  fakeTime();
  epson.searchDelayMs = 200;
  star.searchDelayMs = 200;
  act(() => navigationRef.navigate('PrintersView'));
  await pass(500);
  expect(screen.getByTestId('printers-screen')).toBeTruthy();
}

const BLUETOOTH_HINT = 'Please ensure the printer is paired to the device and try again.';
const NETWORK_HINT = 'Please ensure the printer is connected to the network and try again.';

function searchCell(
  maker: 'Epson' | 'Star',
  fault: Fault,
  message: Cell['message'],
  spec: { arrange: () => void; ms: number; heal: () => void; retried?: Cell['message'] },
): Cell {
  const button = maker === 'Epson' ? 'printers-epson' : 'printers-star';
  const row = maker === 'Epson' ? 'EPSON TM-P20' : 'Star SM-L200';
  return {
    screen: 'PrintersView',
    operation: maker === 'Epson' ? 'Epson Bluetooth search' : 'Star network search',
    fault,
    message,
    run: async () => {
      spec.arrange();
      await openPrinters();
      const search = () => {
        fireEvent.press(screen.getByLabelText('Add printer'));
        fireEvent.press(screen.getByTestId(button));
      };
      search();
      await pass(spec.ms);
      expectTold(message);
      expectNothingOver();
      spec.heal();
      search();
      if (spec.retried) {
        await pass(2000);
        expectTold(spec.retried);
      } else {
        await passUntil(() => screen.queryByText(row) !== null, 5000);
        expectTold(SILENT);
      }
      await pass(31_000);
      expectNothingOver();
      await expectBackLeaves('PrintersView');
    },
  };
}

const searchCells: Cell[] = [
  searchCell(
    'Epson',
    'error code',
    ['Discover Epson Printer Failed', 'Memory necessary for processing could not be allo- cated.'],
    {
      arrange: () => {
        placeEpson();
        epson.failNext('discoverBluetoothPrinter', '4');
      },
      ms: 1000,
      heal: () => {},
    },
  ),
  // A module that never answers the search: the busy state still ends when the search's time is up.
  searchCell('Epson', 'time-out', SILENT, {
    arrange: () => {
      placeEpson();
      epson.hangNext('discoverBluetoothPrinter');
    },
    ms: 31_000,
    heal: () => {},
  }),
  // The module allows one search per run of the app, so the second one is refused as it says.
  searchCell(
    'Epson',
    'disconnect',
    ['Discovery Failed', `Printer discovery timed out. ${BLUETOOTH_HINT}`],
    {
      arrange: () => placeEpson('offline'),
      ms: 31_000,
      heal: () => epson.setState(EPSON.address, 'ready'),
      retried: [
        'Discover Epson Printer Failed',
        'Search unavailable. Epson only allows search to be done once per session. Try restarting the app to search again',
      ],
    },
  ),
  searchCell('Star', 'error code', ['Discover Star Printer Failed', 'Network search failed'], {
    arrange: () => {
      placeStar();
      star.failNext('discoverNetworkPrinter', 'Network search failed');
    },
    ms: 1000,
    heal: () => {},
  }),
  searchCell('Star', 'time-out', SILENT, {
    arrange: () => {
      placeStar();
      star.hangNext('discoverNetworkPrinter');
    },
    ms: 31_000,
    heal: () => {},
  }),
  searchCell(
    'Star',
    'disconnect',
    ['Discover Star Printer Failed', `No printers found. ${NETWORK_HINT}`],
    {
      arrange: () => placeStar('offline'),
      ms: 1000,
      heal: () => star.setState(STAR.address, 'ready'),
    },
  ),
];

/** The printer goes offline just before `operation` of its module is called. */
function offlineBefore(
  simulator: typeof epson | typeof star,
  operation: 'sendData' | 'writePort' | 'disconnect',
  address: string,
): void {
  const target = simulator as unknown as Record<string, () => Promise<void>>;
  const original = target[operation]!.bind(simulator);
  jest.spyOn(target, operation).mockImplementationOnce(() => {
    simulator.setState(address, 'offline');
    return original();
  });
}

function testPrintCell(
  operation: string,
  fault: Fault,
  message: Cell['message'],
  spec: {
    printer: PrinterRecord;
    inject: () => void;
    ms: number;
    heal: () => void;
    /** What a print right after the fault tells, before it is healed (a busy printer). */
    meanwhile?: Cell['message'];
  },
): Cell {
  const simulator = spec.printer === EPSON ? epson : star;
  return {
    screen: 'PrintersView',
    operation,
    fault,
    message,
    run: async () => {
      if (spec.printer === EPSON) placeEpson();
      else placeStar();
      await openPrinters([spec.printer]);
      const testPrint = () => {
        fireEvent.press(screen.getByTestId('printer-row-0'));
        fireEvent.press(screen.getByTestId('printer-test-print'));
      };
      spec.inject();
      testPrint();
      await pass(spec.ms);
      expectTold(message);
      expectNothingOver();
      if (spec.meanwhile) {
        testPrint();
        await pass(100);
        expectTold(spec.meanwhile);
        expectNothingOver();
      }
      spec.heal();
      await pass(6000);
      const before = simulator.printed().length;
      testPrint();
      await passUntil(() => simulator.printed().length === before + 1, 10_000);
      await pass(100);
      expectTold(SILENT);
      expectNothingOver();
      await expectBackLeaves('PrintersView');
    },
  };
}

const EPSON_NOT_STARTED =
  'The control commands have not been buffered. This API was called while no communication had been started.';
const PRINT_BUSY = 'Printer busy. Try again in a few seconds.';
/** A failure without a text still gets an alert of its own. */
const NO_TEXT = 'The printer reported an error without a description.';

const testPrintCells: Cell[] = [
  // Epson: a Bluetooth connect that fails is passed over, and the send reports it.
  testPrintCell(
    'Epson test print: connect',
    'error code',
    ['Test Print Failed', EPSON_NOT_STARTED],
    {
      printer: EPSON,
      inject: () => epson.failNext('connectBluetooth', '7'),
      ms: 1000,
      heal: () => {},
    },
  ),
  testPrintCell('Epson test print: connect', 'time-out', SILENT, {
    printer: EPSON,
    inject: () => epson.hangNext('connectBluetooth'),
    ms: 36_000,
    heal: () => {},
  }),
  testPrintCell(
    'Epson test print: connect',
    'disconnect',
    ['Test Print Failed', EPSON_NOT_STARTED],
    {
      printer: EPSON,
      inject: () => epson.setState(EPSON.address, 'offline'),
      ms: 1000,
      heal: () => epson.setState(EPSON.address, 'ready'),
    },
  ),
  testPrintCell(
    'Epson test print: send',
    'error code',
    ['Test Print Failed', 'Necessary memory could not be allocated.'],
    {
      printer: EPSON,
      inject: () => epson.failNext('sendData', '4'),
      ms: 1000,
      heal: () => {},
    },
  ),
  testPrintCell('Epson test print: send', 'time-out', SILENT, {
    printer: EPSON,
    inject: () => epson.hangNext('sendData'),
    ms: 36_000,
    heal: () => {},
  }),
  testPrintCell('Epson test print: send', 'disconnect', ['Test Print Failed', NO_TEXT], {
    printer: EPSON,
    inject: () => offlineBefore(epson, 'sendData', EPSON.address),
    ms: 1000,
    heal: () => epson.setState(EPSON.address, 'ready'),
  }),
  // The release after a print: a printer still busy is released again 5 s later, and a print
  // asked for meanwhile is refused.
  testPrintCell('Epson test print: release', 'error code', SILENT, {
    printer: EPSON,
    inject: () => epson.failNext('disconnect', '6'),
    ms: 1000,
    meanwhile: ['Test Print Failed', PRINT_BUSY],
    heal: () => {},
  }),
  testPrintCell('Epson test print: release', 'time-out', SILENT, {
    printer: EPSON,
    inject: () => epson.hangNext('disconnect'),
    ms: 6000,
    heal: () => {},
  }),
  testPrintCell('Epson test print: release', 'disconnect', SILENT, {
    printer: EPSON,
    inject: () => offlineBefore(epson, 'disconnect', EPSON.address),
    ms: 1000,
    heal: () => epson.setState(EPSON.address, 'ready'),
  }),
  // Star: the port, then the write.
  testPrintCell(
    'Star test print: open port',
    'error code',
    ['Test Print Failed', 'Failed to open port: printer not found'],
    {
      printer: STAR,
      inject: () => star.failNext('getPort', 'Failed to open port: printer not found'),
      ms: 1000,
      heal: () => {},
    },
  ),
  testPrintCell('Star test print: open port', 'time-out', SILENT, {
    printer: STAR,
    inject: () => star.hangNext('getPort'),
    ms: 36_000,
    heal: () => {},
  }),
  testPrintCell(
    'Star test print: open port',
    'disconnect',
    ['Test Print Failed', 'Printer is offline'],
    {
      printer: STAR,
      inject: () => star.setState(STAR.address, 'offline'),
      ms: 1000,
      heal: () => star.setState(STAR.address, 'ready'),
    },
  ),
  testPrintCell(
    'Star test print: write',
    'error code',
    ['Test Print Failed', 'Printer is out of paper'],
    {
      printer: STAR,
      inject: () => star.failNext('writePort', 'Printer is out of paper'),
      ms: 1000,
      heal: () => {},
    },
  ),
  testPrintCell('Star test print: write', 'time-out', SILENT, {
    printer: STAR,
    inject: () => star.hangNext('writePort'),
    ms: 36_000,
    heal: () => {},
  }),
  testPrintCell(
    'Star test print: write',
    'disconnect',
    ['Test Print Failed', 'Printer is offline'],
    {
      printer: STAR,
      inject: () => offlineBefore(star, 'writePort', STAR.address),
      ms: 1000,
      heal: () => star.setState(STAR.address, 'ready'),
    },
  ),
];

const PAST_PAYMENT: Payment = {
  id: 900,
  status: 'Approved',
  type: 'Sale',
  amount: '12.34',
  tip: '0.00',
  reference: '100000000900',
  authCode: 'A1B2C3',
  cardAccount: { cardType: 'Visa', last4: '1111', entryMode: 'Swiped' },
  customerName: 'Walk-in',
};

/** The selected merchant, whose receipt options the printed receipt's header shows. */
const RECEIPT_MERCHANT = {
  [Keys.selectedMerchantId]: '23',
  '23': JSON.stringify({
    id: 23,
    settings: {
      receipt: {
        name: 'Night Owl Diner',
        address: { address1: '1 Main St', city: 'Austin', state: 'TX', zip: '78701' },
        receiptMessage: 'Thank you',
      },
    },
  }),
};

/**
 * A receipt printed on the default printer under a fault: a past payment's on "PRINT", or the
 * one that prints by itself on opening after a charge whose tip is left to write on paper.
 */
function receiptPrintCell(
  fault: Fault,
  message: Cell['message'],
  spec: { automatic: boolean; printer: PrinterRecord; inject: () => void; ms: number },
): Cell {
  const simulator = spec.printer === EPSON ? epson : star;
  return {
    screen: 'HistorySendReceiptView',
    operation: spec.automatic
      ? `Receipt print by itself after a charge (${spec.printer.manufacturer})`
      : `Receipt print of a past payment (${spec.printer.manufacturer})`,
    fault,
    message,
    run: async () => {
      if (spec.printer === EPSON) placeEpson();
      else placeStar();
      await managers.printer.addPrinter({ ...spec.printer });
      await launchApp({
        ...SIGNED_IN,
        ...RECEIPT_MERCHANT,
        [Keys.collectTips]: 'true',
        [Keys.signature]: '0',
      });
      await screen.findByTestId('main-screen');
      fakeTime();
      const open = () =>
        navigationRef.navigate('HistorySendReceiptView', {
          payment: PAST_PAYMENT,
          onBack: () => {},
          isHistoricTransaction: !spec.automatic,
          // Signed on paper, so the tip and signature are left to the pen and it prints at once.
          ...(spec.automatic ? { fromCharge: true } : {}),
        });
      if (spec.automatic) {
        spec.inject();
        act(open);
      } else {
        act(open);
        await pass(500);
        spec.inject();
        fireEvent.press(screen.getByTestId('receipt-print'));
      }
      await pass(spec.ms);
      expectTold(message);
      expectNothingOver();
      simulator.setState(spec.printer.address, 'ready');
      fireEvent.press(screen.getByTestId('receipt-print'));
      await passUntil(() => simulator.printed().length === 1, 10_000);
      await pass(100);
      expectTold(PrintMessages.printed);
      expectNothingOver();
      await expectBackLeaves('HistorySendReceiptView');
    },
  };
}

const receiptCells: Cell[] = [
  receiptPrintCell('error code', ['Print Failed', 'Printer is out of paper'], {
    automatic: false,
    printer: STAR,
    inject: () => star.failNext('writePort', 'Printer is out of paper'),
    ms: 1000,
  }),
  receiptPrintCell('time-out', SILENT, {
    automatic: false,
    printer: STAR,
    inject: () => star.hangNext('writePort'),
    ms: 36_000,
  }),
  receiptPrintCell('disconnect', ['Print Failed', 'Printer is offline'], {
    automatic: false,
    printer: STAR,
    inject: () => star.setState(STAR.address, 'offline'),
    ms: 1000,
  }),
  receiptPrintCell('error code', ['Print Failed', 'Necessary memory could not be allocated.'], {
    automatic: true,
    printer: EPSON,
    inject: () => epson.failNext('sendData', '4'),
    ms: 1000,
  }),
  receiptPrintCell('time-out', SILENT, {
    automatic: true,
    printer: EPSON,
    inject: () => epson.hangNext('sendData'),
    ms: 36_000,
  }),
  // A Bluetooth connect that fails is passed over; the send then finds no printer open.
  receiptPrintCell('disconnect', ['Print Failed', PrintMessages.unreachable], {
    automatic: true,
    printer: EPSON,
    inject: () => epson.setState(EPSON.address, 'offline'),
    ms: 1000,
  }),
];

// ---------------------------------------------------------------------------------------------
// The matrix

const MATRIX: Cell[] = [
  ...readerStartCells,
  ...magtekSwipeCells,
  ...forgetCells,
  ...cachedStartCells,
  ...chargeCells,
  ...searchCells,
  ...testPrintCells,
  ...receiptCells,
];

const passed = new Set<string>();
/** The first line of what the user is told, so each test's name reads as one row of the table. */
function shown(message: Cell['message']): string {
  const text = typeof message === 'string' ? message : `${message[0]}: ${message[1]}`;
  return text.split('\n')[0] ?? '';
}
const nameOf = (cell: Cell) =>
  `${cell.screen} | ${cell.operation} x ${cell.fault} -> ${shown(cell.message)}`;

beforeEach(() => {
  // The app's reader manager asked once, at its creation, for plug events; the simulators'
  // reset between tests forgets that.
  walker.setDetectAudioDevicePlugged(true);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The app's managers outlive each test: each cell starts with no reader and no printer.
  const reader = managers.cardReader;
  reader.clearDelegateMethods();
  reader.stopListening();
  reader.clearQueue();
  reader.deviceInfo = undefined;
  reader.isConnected = false;
  for (const printer of [...managers.printer.printers])
    await managers.printer.forgetPrinter(printer);
  // What the cell left running (a release retry, a command's time-out) ends before the next.
  if (clockFaked) await pass(70_000);
  clockFaked = false;
  jest.useRealTimers();
});

afterAll(() => {
  recordFigure({
    name: 'device fault matrix (readers and printers): cells passing / cells',
    value: `${passed.size}/${MATRIX.length} cells`,
    goal: `every cell, ${MATRIX.length}/${MATRIX.length}`,
    met: passed.size === MATRIX.length,
  });
});

test.each(MATRIX.map((cell) => [nameOf(cell), cell] as const))('%s', async (name, cell) => {
  await cell.run();
  passed.add(name);
});
