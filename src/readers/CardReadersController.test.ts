/*
 * Drives CardReadersController over a fake manager and checks the state it publishes, the manager
 * calls it makes and the notices and alerts it raises. The fake's delegate keeps the callbacks the
 * controller hands over on focus, and a test calls them to play the manager's part, which is why
 * tests that send reader events call didFocus first. The fake's connecting starts succeed unless a
 * test overrides a single call.
 */
import type { CardReaderDelegate } from './CardReaderManager';
import { CardReadersController } from './CardReadersController';
import type { CommandResult } from './commands/CommandResult';
import type { ReaderDeviceInfo } from './ReaderDeviceInfo';

const WALKER: ReaderDeviceInfo = {
  batteryPercentage: 80,
  firmwareVersion: '1.2.3',
  model: 'Walker',
  manufacturer: 'AnywhereCommerce',
  serial: 'HW-7',
  connection: 'Bluetooth',
  communication_interface: 'Bluetooth',
};

const ok: CommandResult<void> = { ok: true, value: undefined };
/**
 * setImmediate runs after the queued promise callbacks, so awaiting this lets them finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A controller over a fake manager; `grant` is the phone's answer to the location ask. */
function setUp(known?: ReaderDeviceInfo, isConnected = false, grant = true) {
  // The delegate mock reassigns this variable, so setUp returns a function that reads it; a plain
  // value would stay the empty record from before didFocus.
  let callbacks: CardReaderDelegate = {};
  const manager = {
    deviceInfo: known,
    isConnected,
    permissionRequests: {
      performWithBluetoothDependency: jest.fn(
        async (action: () => Promise<CommandResult<unknown>>): Promise<CommandResult<void>> => {
          // A refusal returns before the action runs. With a grant the action runs, its own result
          // is dropped and ok comes back, so a start that fails inside the action has to be
          // noticed there.
          if (!grant) return { ok: false, error: 'Permissions request declined' };
          await action();
          return ok;
        },
      ),
    },
    delegate: jest.fn((given: CardReaderDelegate) => (callbacks = given)),
    clearDelegateMethods: jest.fn(),
    stopListening: jest.fn(),
    startCached: jest.fn(async () => {}),
    startMagtekAudioReader: jest.fn(async () => ok),
    startAnywhereCommerceAudioReader: jest.fn(async () => ok),
    startAnywhereCommerceBluetoothReader: jest.fn(async () => ok),
    forgetDevice: jest.fn(async () => ok),
  };
  const deps = { manager, notice: jest.fn(), alert: jest.fn() };
  const controller = new CardReadersController(deps);
  return { controller, manager, deps, callbacks: () => callbacks, state: controller.getState };
}

describe('focus', () => {
  test('with no reader ever connected: the empty panel and no start', () => {
    const { controller, manager, state } = setUp();
    // Loading holds from creation until focus, which ends it at once here as no reader is known.
    expect(state().loading).toBe(true);
    controller.didFocus();
    expect(state()).toMatchObject({ loading: false, deviceInfo: undefined });
    expect(manager.startCached).not.toHaveBeenCalled();
  });

  test('a known, disconnected reader shows at once and starts in the background', () => {
    const { controller, manager, state, callbacks } = setUp(WALKER, false);
    controller.didFocus();
    expect(state()).toMatchObject({ loading: false, deviceInfo: WALKER, isConnected: false });
    expect(manager.startCached).toHaveBeenCalledTimes(1);
    callbacks().onIsConnectedDidChange?.(true);
    expect(state().isConnected).toBe(true);
  });

  test('a connected reader starts nothing; the delegate asks "1" in swipe mode', () => {
    const { controller, manager, callbacks } = setUp(WALKER, true);
    controller.didFocus();
    expect(manager.startCached).not.toHaveBeenCalled();
    // The manager's own defaults are 0 and false, so '1' shows that the amount comes from the
    // controller's record.
    expect(callbacks().getAmount?.()).toBe('1');
    expect(callbacks().getTapCardMode?.()).toBe(false);
  });

  test('blur clears the callbacks and stops listening', () => {
    const { controller, manager } = setUp();
    controller.didBlur();
    expect(manager.clearDelegateMethods).toHaveBeenCalled();
    expect(manager.stopListening).toHaveBeenCalled();
  });
});

// An undefined third column means no notice at all. The swiped row carries track data, but only
// last4 may reach the text, giving '•••• 1111'. In the chip row emvData decides the wording even
// though entryMode says Swiped.
test.each<[string, object, string | undefined]>([
  ['a time-out', { error: 'timeout' }, undefined],
  ['a bad swipe', { error: 'Bad swipe.' }, 'Error: Bad swipe.'],
  [
    'a swiped card, its tracks never shown',
    { card: { last4: '1111', track1: 'A1B2', track2: 'C3D4', track1Ksn: 'FFFF01' } },
    'Card: •••• 1111',
  ],
  [
    'a chip card',
    { card: { emvData: '4F07A0', track2: 'C3D4', entryMode: 'Swiped' } },
    'Card: chip read',
  ],
])('card data: %s', (_name, payload, notice) => {
  const { controller, deps, callbacks } = setUp();
  controller.didFocus();
  callbacks().onReceivedCardData?.(payload as never);
  if (notice) expect(deps.notice).toHaveBeenCalledWith(notice);
  else expect(deps.notice).not.toHaveBeenCalled();
});

describe('connecting', () => {
  test.each<[string, (c: CardReadersController) => Promise<void>, string]>([
    ['Magtek', (c) => c.chooseMagtek(), 'startMagtekAudioReader'],
    ['Audio', (c) => c.chooseAudio(), 'startAnywhereCommerceAudioReader'],
  ])('%s: a failure is alerted and loading always ends', async (_name, choose, start) => {
    const { controller, manager, deps, state } = setUp();
    controller.didFocus();
    // Opens the picker that the choice is made from, so that the later check on both flags shows
    // it was closed.
    if (start === 'startMagtekAudioReader') controller.showManufacturers();
    else controller.chooseAnywhereCommerce();
    const starter = manager[start as 'startMagtekAudioReader'];
    // Only the first call fails. The second choice gets the default ok, which is why the alert
    // count stays at one.
    starter.mockResolvedValueOnce({ ok: false, error: 'No devices found' });
    await choose(controller);
    expect(deps.alert).toHaveBeenCalledWith('Connection Failed', 'No devices found');
    expect(state()).toMatchObject({
      loading: false,
      showCardPicker: false,
      showInterfacePicker: false,
    });
    await choose(controller);
    expect(deps.alert).toHaveBeenCalledTimes(1);
    expect(state().loading).toBe(false);
  });

  test('a failure that is not a text is shown as JSON', async () => {
    const { controller, manager, deps } = setUp();
    controller.didFocus();
    // Here the start rejects instead of returning a failed result, and the controller raises the
    // same kind of alert for both.
    manager.startMagtekAudioReader.mockRejectedValueOnce({ code: 7 });
    await controller.chooseMagtek();
    expect(deps.alert).toHaveBeenCalledWith('Connection Failed', '{"code":7}');
  });

  test('Bluetooth: loading stays until the details arrive, which then show', async () => {
    const { controller, manager, state, callbacks } = setUp();
    controller.didFocus();
    controller.showManufacturers();
    controller.chooseAnywhereCommerce();
    expect(state()).toMatchObject({ showCardPicker: false, showInterfacePicker: true });
    // Awaiting the choice is not enough to end loading: a successful Bluetooth start leaves it on
    // until onReceivedDeviceInfo is called.
    await controller.chooseBluetooth();
    expect(manager.startAnywhereCommerceBluetoothReader).toHaveBeenCalled();
    expect(state()).toMatchObject({ loading: true, showInterfacePicker: false });
    callbacks().onReceivedDeviceInfo?.(WALKER);
    expect(state()).toMatchObject({ loading: false, deviceInfo: WALKER });
  });

  test('Bluetooth refused by the phone starts nothing, alerts nothing, keeps the picker', async () => {
    const { controller, manager, deps, state } = setUp(undefined, false, false);
    controller.didFocus();
    controller.chooseAnywhereCommerce();
    // With grant false the start is never reached, and the refusal is not reported as a failed
    // connection; the picker stays open for another choice.
    await controller.chooseBluetooth();
    expect(manager.startAnywhereCommerceBluetoothReader).not.toHaveBeenCalled();
    expect(deps.alert).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ showInterfacePicker: true, loading: false });
  });

  test('Cancel closes either picker without a start', () => {
    const { controller, manager, state } = setUp();
    controller.showManufacturers();
    controller.cancelPicker();
    controller.chooseAnywhereCommerce();
    controller.cancelPicker();
    expect(state()).toMatchObject({ showCardPicker: false, showInterfacePicker: false });
    expect(manager.startAnywhereCommerceAudioReader).not.toHaveBeenCalled();
  });

  test('the screen closed during a start shows no alert', async () => {
    const { controller, manager, deps } = setUp();
    controller.didFocus();
    const detach = controller.attach();
    // Detaching inside the start makes the failure come back after the screen has gone, the case
    // in which the alert must be held back.
    manager.startMagtekAudioReader.mockImplementationOnce(async () => {
      detach();
      return { ok: false, error: 'magtek device not detected' };
    });
    await controller.chooseMagtek();
    expect(deps.alert).not.toHaveBeenCalled();
  });
});

test('"Forget Device" empties the panel even when forgetting failed', async () => {
  const { controller, manager, state } = setUp(WALKER, true);
  controller.didFocus();
  // The manager's promise rejects here, so the controller has to absorb the error; otherwise the
  // awaited forgetDevice below would throw and end the test.
  manager.forgetDevice.mockRejectedValueOnce(new Error('storage'));
  await controller.forgetDevice();
  await flush();
  expect(state()).toMatchObject({ deviceInfo: undefined, loading: false });
});
