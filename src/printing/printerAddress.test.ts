/*
 * Checks the address rule on its own with accepted and refused addresses, then checks that the
 * printer manager applies it to printers reported by a search and to the saved list it reads at
 * the start. In the manager, a refused address must leave a warning and no entry in the list.
 * Those tests work through the shared event emitter and storage, so they wait until the manager is
 * ready and dispose of it afterwards.
 */
import { storage } from '@/platform/storage';
import { deviceEvents } from '@/platform/deviceEvents';
import { UserStore } from '@/shell/UserStore';

import { PRINTER_EVENTS } from './bridge/printerModule';
import { printerAddressProblem } from './printerAddress';
import { PrinterManager } from './PrinterManager';

describe('the addresses a printer driver may open', () => {
  test.each([
    ['00:01:90:C2:A4:01', true],
    ['BT:00:01:90:c2:a4:01', true],
    ['TCP:192.168.1.50', false],
    ['TCP:10.0.0.9:9100', false],
    ['TCP:172.16.0.1', false],
    ['TCP:172.31.255.254:1', false],
  ])('%s is taken', (address, bluetooth) => {
    expect(printerAddressProblem(address, bluetooth)).toBeUndefined();
  });

  test.each([
    // The addresses an attacker on the network or in the saved list would try.
    ['TCP:169.254.169.254', false, 'a link-local address'],
    ['TCP:127.0.0.1:22', false, 'a loopback address'],
    ['TCP:[::1]:6379', false, 'not "TCP:" with an IPv4 address and an optional port'],
    ['TCP:192.168.1.50\r\nHost: x', false, 'not "TCP:" with an IPv4 address and an optional port'],
    ['BT:../../etc', true, 'not a Bluetooth MAC address'],
    ['TCP:224.0.0.1', false, 'a multicast or reserved address'],
    ['TCP:255.255.255.255', false, 'a multicast or reserved address'],
    ['TCP:8.8.8.8', false, 'not a private LAN address'],
    ['TCP:172.32.0.1', false, 'not a private LAN address'],
    ['TCP:0.0.0.0', false, 'not a private LAN address'],
    ['TCP:192.168.1.256', false, 'not an IPv4 address'],
    ['TCP:192.168.01.5', false, 'not "TCP:" with an IPv4 address and an optional port'],
    ['TCP:192.168.1.5:70000', false, 'not a port number'],
    ['TCP:192.168.1.5:0', false, 'not "TCP:" with an IPv4 address and an optional port'],
    ['TCP:printer.local', false, 'not "TCP:" with an IPv4 address and an optional port'],
    ['192.168.1.50', false, 'not "TCP:" with an IPv4 address and an optional port'],
    // Each interface speaks its own form only.
    ['TCP:192.168.1.50', true, 'not a Bluetooth MAC address'],
    ['00:01:90:C2:A4:01', false, 'not "TCP:" with an IPv4 address and an optional port'],
    ['00:01:90:C2:A4:01\n', true, 'not a Bluetooth MAC address'],
  ])('%j is refused: %s', (address, bluetooth, reason) => {
    expect(printerAddressProblem(address, bluetooth)).toBe(reason);
  });
});

describe('the printer manager drops any other address', () => {
  const good = { address: 'TCP:192.168.1.50', manufacturer: 'Star', name: 'SM-L200' };
  let warned: jest.SpyInstance;
  let manager: PrinterManager | undefined;
  beforeEach(() => {
    warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    manager?.dispose();
    warned.mockRestore();
  });

  test('when a search reports it, with the reason logged', async () => {
    manager = new PrinterManager();
    await manager.ready;
    // The good address comes last, which shows that a refused one does not stop the handling of
    // later events.
    for (const address of ['TCP:169.254.169.254', 'TCP:127.0.0.1:22', good.address]) {
      deviceEvents.emit(PRINTER_EVENTS.STAR_PRINTER_DISCOVERED, { ...good, address });
    }
    deviceEvents.emit(PRINTER_EVENTS.EPSON_PRINTER_DISCOVERED, {
      manufacturer: 'EPSON',
      name: 'TM-P20',
      address: 'BT:../../etc',
    });
    // Lets promise work started by the events finish before the list is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(manager.printers.map((printer) => printer.address)).toEqual([good.address]);
    expect(warned.mock.calls.map((call) => String(call[0]))).toEqual([
      'A found printer was dropped: "TCP:169.254.169.254" is a link-local address',
      'A found printer was dropped: "TCP:127.0.0.1:22" is a loopback address',
      'A found printer was dropped: "BT:../../etc" is not a Bluetooth MAC address',
    ]);
  });

  test('when the saved list is read', async () => {
    // Only the second record may survive: the first has a line break in its address, the third an
    // interface that is neither Bluetooth nor network.
    const saved = [
      { ...good, address: 'TCP:192.168.1.50\r\nX', connection_interface: 'NETWORK' },
      { ...good, connection_interface: 'NETWORK' },
      { ...good, address: '00:01:90:AA:BB:CC', connection_interface: 'SERIAL' },
    ];
    await storage.setItem(UserStore.Keys.printers, JSON.stringify(saved));
    manager = new PrinterManager();
    await manager.ready;
    expect(manager.printers.map((printer) => printer.address)).toEqual([good.address]);
    // No saved record is marked as default, yet the one that is left serves as it.
    expect(manager.defaultPrinter?.address).toBe(good.address);
    expect(warned).toHaveBeenCalledTimes(2);
    // The warning shows the line break in escaped form, so the address cannot split the log line.
    expect(String(warned.mock.calls[0]?.[0])).toContain('"TCP:192.168.1.50\\r\\nX"');
  });
});
