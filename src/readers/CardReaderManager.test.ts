/*
 * Exercises CardReaderManager from its creation, through the arrival of its services, to the end
 * of a listening loop. Reader details go into storage before the manager is built, because the
 * constructor starts the cache read; tests then await ready, and loadDevices too when they need
 * the services. Where timing matters, a held fetch keeps the services' code back until release, so
 * that calls can be made before it arrives. Tests that hand in a driver dispose of their manager
 * at the end.
 */
import { storage } from '@/platform/storage';

import { UserStore } from '@/shell/UserStore';

import { flushPromises, heldCode } from '@/testing/heldCode';
import { silentDriver } from '@/testing/silentReaderDriver';

import { AnywhereCommerceService } from './AnywhereCommerceService';
import { CardReaderManager, ManagerMessages, type ReaderCode } from './CardReaderManager';

const walker = {
  model: 'Walker',
  manufacturer: 'AnywhereCommerce',
  serial: 'H1',
  connection: 'Bluetooth',
};

describe('CardReaderManager at start-up', () => {
  // The last two rows are stopped at different points: '{"model":' is not valid JSON, while
  // '"Walker"' parses to a plain string that isDeviceInfo turns down. Either way ready still
  // settles and deviceInfo stays undefined.
  test.each([
    ['no reader remembered', undefined, undefined],
    ['the remembered reader', JSON.stringify(walker), walker],
    ['a corrupt cache is ignored', '{"model":', undefined],
    ['a cache that is not a record is ignored', '"Walker"', undefined],
  ])('%s', async (_name, cached, expected) => {
    if (cached !== undefined) await storage.setItem(UserStore.Keys.lastConnectedCardReader, cached);
    const manager = new CardReaderManager();
    await manager.ready;
    expect(manager.deviceInfo).toEqual(expected);
    expect(manager.isConnected).toBe(false);
  });

  test('each delegate call replaces the callbacks, and clearing forgets them', () => {
    const manager = new CardReaderManager();
    const first = jest.fn();
    const second = jest.fn();
    manager.delegate({ onIsConnectedDidChange: first });
    manager.delegate({ onIsConnectedDidChange: second });
    manager.onIsConnectedDidChange(true);
    manager.clearDelegateMethods();
    manager.onIsConnectedDidChange(false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test("a screen's late blur leaves the callbacks of the screen pushed above it", () => {
    const manager = new CardReaderManager();
    const below = { onIsConnectedDidChange: jest.fn() };
    const above = { onIsConnectedDidChange: jest.fn() };
    manager.delegate(below);
    manager.delegate(above);
    // The two records have the same shape, so only identity tells them apart: below is not the
    // current delegate, and the call returns without touching anything.
    manager.clearDelegateMethods(below);
    manager.onIsConnectedDidChange(true);
    expect(above.onIsConnectedDidChange).toHaveBeenCalledTimes(1);
    manager.clearDelegateMethods(above);
    manager.onIsConnectedDidChange(false);
    expect(above.onIsConnectedDidChange).toHaveBeenCalledTimes(1);
    expect(below.onIsConnectedDidChange).not.toHaveBeenCalled();
  });
});

describe('CardReaderManager as a screen sees it', () => {
  test('the delegate sets all seven callbacks, an absent one does nothing, the next call replaces all', () => {
    const manager = new CardReaderManager();
    const first = {
      getAmount: () => 5,
      getTapCardMode: () => true,
      onReceivedDeviceInfo: jest.fn(),
      onIsConnectedDidChange: jest.fn(),
      onReceivedCardData: jest.fn(),
      onProcessing: jest.fn(),
      onProcessingComplete: jest.fn(),
    };
    manager.delegate(first);
    manager.onReceivedDeviceInfo(walker);
    manager.onReceivedCardData({ error: 'NO_CARD' });
    manager.onProcessing();
    manager.onProcessingComplete();
    expect([manager.getAmount(), manager.getTapCardMode()]).toEqual([5, true]);
    manager.delegate({ getAmount: () => 7 });
    manager.onReceivedCardData({ error: 'x' });
    manager.onProcessing();
    expect(manager.getAmount()).toBe(7);
    expect(manager.getTapCardMode()).toBe(false);
    // A count of one shows that the second onReceivedCardData and onProcessing went to the empty
    // defaults. onIsConnectedDidChange is left out because it is not fired here.
    for (const callback of [
      first.onReceivedDeviceInfo,
      first.onReceivedCardData,
      first.onProcessing,
      first.onProcessingComplete,
    ]) {
      expect(callback).toHaveBeenCalledTimes(1);
    }
  });

  // The flags follow the maker's name, compared in upper case, so 'anywherecommerce' still finds
  // its service. Magtek finds a service that supports neither; 'Other' finds none, and the getters
  // fall back to false.
  test.each([
    ['no reader remembered', undefined, false, false],
    ['an AnywhereCommerce reader', { ...walker, manufacturer: 'anywherecommerce' }, true, true],
    ['a Magtek reader', { ...walker, manufacturer: 'Magtek', model: 'uDynamo' }, false, false],
    ['a maker the app does not drive', { ...walker, manufacturer: 'Other' }, false, false],
  ])('%s: not connected, chip %s, contactless %s', async (_name, cached, emv, nfc) => {
    if (cached)
      await storage.setItem(UserStore.Keys.lastConnectedCardReader, JSON.stringify(cached));
    const manager = new CardReaderManager();
    // Both waits are needed: the getters find a service only when the services are built and
    // deviceInfo has been read, and report false until then.
    await manager.loadDevices();
    await manager.ready;
    expect([manager.isConnected, manager.isEmvSupported, manager.isNfcSupported]).toEqual([
      false,
      emv,
      nfc,
    ]);
  });
});

describe('CardReaderManager listening on a driver that fails every check at once', () => {
  // Both driver calls throw at once, so no check waits on hardware. A loop that retried through
  // promises alone would starve the timers, and the first 20 ms advance would never return.
  test('keeps the app responsive and ends when told', async () => {
    jest.useFakeTimers();
    const driver = silentDriver();
    driver.cancelCheckCard.mockImplementation(() => {
      throw new Error('busy');
    });
    driver.checkCard.mockImplementation(() => {
      throw new Error('busy');
    });
    const manager = new CardReaderManager({ anywhereCommerce: { driver } });
    await manager.loadDevices();
    await manager.ready;
    // restartListener picks the reader by this maker; with no match it would return before any
    // check.
    manager.deviceInfo = { manufacturer: 'AnywhereCommerce', connection: 'AUDIO' };
    manager.clearQueue(); // the Magtek configuration fetch of the services' creation
    const errors: unknown[] = [];
    manager.delegate({ onReceivedCardData: (data) => errors.push(data.error) });
    let ended = false;
    // Not awaited, since the promise settles only when the loop ends; awaiting it would block the
    // test before stopListening.
    void manager.restartListener(false).then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(20);
    expect(errors.length).toBeGreaterThan(1);
    expect(errors[0]).toBe('busy');
    // This only clears a flag on the reader, so time has to advance once more before the loop's
    // promise settles.
    manager.stopListening();
    await jest.advanceTimersByTimeAsync(20);
    expect(ended).toBe(true);
    manager.dispose();
    jest.useRealTimers();
  });
});

describe('CardReaderManager before its device code has arrived', () => {
  // Holds the real services module back until release is called. The outcomes decide, fetch by
  // fetch, whether the code arrives or the load fails.
  const servicesCode = (outcomes?: ('arrive' | 'fail')[]) =>
    heldCode(jest.requireActual<ReaderCode>('./readerServices'), outcomes);

  test('a start asked for meanwhile waits for the code, then runs on the services', async () => {
    const driver = silentDriver();
    driver.isAudioDevicePlugged.mockResolvedValue(false);
    const { loadCode, release } = servicesCode();
    const manager = new CardReaderManager({ anywhereCommerce: { driver }, loadCode });
    // The spy sits on the prototype because no service instance exists until the code has arrived.
    const openSale = jest.spyOn(AnywhereCommerceService.prototype, 'openSale');
    await manager.ready;
    let result: unknown;
    void manager.startAnywhereCommerceAudioReader().then((value) => (result = value));
    manager.openSale();
    await flushPromises();
    // The start and openSale share one pending load, so two early calls cause a single fetch.
    expect(loadCode).toHaveBeenCalledTimes(1);
    expect(result).toBeUndefined();
    expect(driver.isAudioDevicePlugged).not.toHaveBeenCalled();
    expect(openSale).not.toHaveBeenCalled();

    await release();
    expect(result).toEqual({ ok: false, error: ManagerMessages.noAudioDevice });
    expect(driver.isAudioDevicePlugged).toHaveBeenCalledTimes(1);
    // The sale opened before the code came is opened on the service once it is here.
    expect(openSale).toHaveBeenCalledTimes(1);
    openSale.mockRestore();
    manager.dispose();
  });

  test('the remembered reader waits for the code, which it does not fetch itself', async () => {
    // The connection is changed to Audio so that the cached start looks at the jack, where the
    // driver reports nothing plugged in.
    await storage.setItem(
      UserStore.Keys.lastConnectedCardReader,
      JSON.stringify({ ...walker, connection: 'Audio' }),
    );
    const driver = silentDriver();
    driver.isAudioDevicePlugged.mockResolvedValue(false);
    const { loadCode, release } = servicesCode();
    const manager = new CardReaderManager({ anywhereCommerce: { driver }, loadCode });
    let started = false;
    void manager.started.then(() => (started = true));
    await manager.ready;
    await flushPromises();
    // ready has settled, yet started also waits for the services, and nothing has asked for them
    // so far.
    expect(loadCode).not.toHaveBeenCalled();
    expect(started).toBe(false);

    void manager.loadDevices();
    await release();
    await manager.started;
    // The start ran: nothing in the jack, so the first failed start is counted.
    expect(driver.isAudioDevicePlugged).toHaveBeenCalledTimes(1);
    expect(await storage.getItem(UserStore.Keys.failedCachedStartAttempts)).toBe('0');
    manager.dispose();
  });

  test('code that cannot be fetched fails the start with the ordinary error; the next use fetches again', async () => {
    const driver = silentDriver();
    driver.isAudioDevicePlugged.mockResolvedValue(true);
    const { loadCode, release } = servicesCode(['fail', 'arrive']);
    const manager = new CardReaderManager({ anywhereCommerce: { driver }, loadCode });
    const first = manager.startAnywhereCommerceBluetoothReader();
    await release();
    await expect(first).resolves.toEqual({ ok: false, error: ManagerMessages.unavailable });
    expect(manager.anywhereCommerceService).toBeUndefined();

    // The failed load cleared the pending promise, so this call fetches anew. A result of true
    // must come from the driver, as the manager answers false when the services are not there.
    const second = manager.isAudioDevicePluggedIn();
    await release();
    await expect(second).resolves.toBe(true);
    expect(loadCode).toHaveBeenCalledTimes(2);
    manager.dispose();
  });
});
