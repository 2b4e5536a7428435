import { storage } from '@/platform/storage';

import { UserStore } from '@/shell/UserStore';

import { ERRORS, PrinterManager } from './PrinterManager';

const epson = {
  address: 'BT:00:11',
  manufacturer: 'EPSON',
  name: 'TM-P20',
  connection_interface: 'BLUETOOTH',
};
const star = {
  address: 'TCP:10.0.0.9',
  manufacturer: 'Star',
  name: 'SM-L200',
  connection_interface: 'NETWORK',
};

async function managerWith(saved: string | undefined) {
  if (saved !== undefined) await storage.setItem(UserStore.Keys.printers, saved);
  const manager = new PrinterManager();
  await manager.ready;
  return manager;
}

describe('PrinterManager at start-up', () => {
  test.each([
    ['no saved printers', undefined, undefined],
    ['a single printer is the default', JSON.stringify([epson]), 'BT:00:11'],
    [
      'the marked printer wins',
      JSON.stringify([epson, { ...star, isDefault: true }]),
      'TCP:10.0.0.9',
    ],
    ['no mark: the first saved', JSON.stringify([epson, star]), 'BT:00:11'],
    ['a corrupt list counts as none', '[{"address":', undefined],
  ])('%s', async (_name, saved, defaultAddress) => {
    const manager = await managerWith(saved);
    expect(manager.defaultPrinter?.address).toBe(defaultAddress);
    expect(manager.isConnected).toBe(defaultAddress !== undefined);
  });

  test('keeps the members it does not read', async () => {
    const manager = await managerWith(
      JSON.stringify([{ ...epson, target: 'BT:00:11', model: 'P20' }]),
    );
    expect(manager.printers[0]).toEqual({ ...epson, target: 'BT:00:11', model: 'P20' });
  });
});

describe('printing a receipt', () => {
  const payment = { id: 900, amount: '12.34', tip: '0.00' };

  test('with no saved printer it fails with "no printers discovered"', async () => {
    const manager = await managerWith(undefined);
    await expect(manager.print({ paymentResponse: payment })).rejects.toBe(
      ERRORS.NO_PRINTERS_DISCOVERED,
    );
  });

  test('a saved printer without an address counts as none', async () => {
    const manager = await managerWith(undefined);
    await expect(
      manager.print({
        paymentResponse: payment,
        printer: { ...epson, connection_interface: 'BLUETOOTH', address: '' },
      }),
    ).rejects.toBe(ERRORS.NO_PRINTERS_DISCOVERED);
  });

  test('print settings follow the stored tip and signature settings', async () => {
    await UserStore.writePreference('collectTips', true);
    await UserStore.writePreference('signature', '0');
    const manager = await managerWith(undefined);
    await expect(manager.getPrintSettings(12.34, 0, 'iVBOR', false)).resolves.toEqual({
      requiresManualSignatureEntry: true,
      requiresManualTipEntry: true,
    });
    await UserStore.writePreference('collectTips', false);
    await expect(manager.getPrintSettings(12.34, 0, 'iVBOR', false)).resolves.toEqual({
      requiresManualSignatureEntry: false,
      requiresManualTipEntry: false,
    });
  });
});
