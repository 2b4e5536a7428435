import { storage } from '@/platform/storage';

import { UserStore } from '@/shell/UserStore';

import { CardReaderManager } from './CardReaderManager';

const walker = {
  model: 'Walker',
  manufacturer: 'AnywhereCommerce',
  serial: 'H1',
  connection: 'Bluetooth',
};

describe('CardReaderManager at start-up', () => {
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
});
