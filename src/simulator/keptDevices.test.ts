/*
 * Plays restarts of the app against the kept-devices record: each launch builds new simulators,
 * and handing the same store to a second launch stands for reopening the page. The tests change
 * hardware through the simulators, whose notifications make keepDevices write a snapshot, then
 * compare what a later launch restores from it. The store is the only state two launches share. A
 * launch is stopped before its successor starts, so the old one no longer writes.
 */
import { AnywhereCommerceSimulator } from './AnywhereCommerceSimulator';
import { AudioJackSimulator } from './AudioJackSimulator';
import { EpsonPrinterSimulator } from './EpsonPrinterSimulator';
import { KEPT_DEVICES_KEY, keepDevices, type SimulatedDevices } from './keptDevices';
import type { PageStore } from './pageStorage';
import { StarPrinterSimulator } from './StarPrinterSimulator';

/** The page's storage as the next launch finds it. */
function memoryStore(): PageStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key must read as null under PageStore, and keepDevices then skips restoring.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** A launch of the app: its own simulators, as a new page builds them. */
function launch(store: PageStore | undefined) {
  // One jack object goes both to the reader and to keepDevices, so plugging it changes what each
  // of them sees.
  const audioJack = new AudioJackSimulator();
  const devices: SimulatedDevices = {
    epsonPrinter: new EpsonPrinterSimulator(),
    starPrinter: new StarPrinterSimulator(),
    audioJack,
    anywhereCommerce: new AnywhereCommerceSimulator(undefined, undefined, audioJack),
  };
  // keepDevices restores synchronously, so the devices already hold the stored hardware when
  // launch returns.
  return { ...devices, kept: keepDevices(devices, store) };
}

/**
 * Epson printers come before Star ones, and the expected lists rely on that order.
 */
function hardware(devices: SimulatedDevices) {
  const walker = devices.anywhereCommerce.state();
  return {
    printers: [...devices.epsonPrinter.printersPresent(), ...devices.starPrinter.printersPresent()],
    jack: devices.audioJack.device,
    bluetooth: walker.bluetooth,
    card: walker.cardInSlot,
  };
}

/**
 * State and paper width are left out, so the first test also checks the defaults filled in: ready
 * and 58 mm.
 */
const EPSON = {
  manufacturer: 'EPSON',
  name: 'TM-P20 01',
  address: '00:01:90:C2:A4:01',
  connection: 'BLUETOOTH',
} as const;
const STAR = {
  manufacturer: 'Star',
  name: 'SM-L200 2',
  address: 'TCP:192.168.1.102',
  connection: 'NETWORK',
  paperWidthMm: 80,
} as const;

test('printers, the plugged and paired readers and a test chip card left in come back on the next launch', () => {
  const store = memoryStore();
  const first = launch(store);
  first.epsonPrinter.addPrinter(EPSON);
  first.starPrinter.addPrinter({ ...STAR, state: 'paperOut' });
  first.audioJack.plug('magtek');
  first.anywhereCommerce.powerBluetooth(true);
  first.anywhereCommerce.pairBluetooth(true);
  first.anywhereCommerce.insert('0002', { expiryDate: '2811' });
  first.kept.stop();

  const next = launch(store);
  // Only power and pairing are in the snapshot, so a reader comes back paired but not connected.
  expect(hardware(next)).toEqual({
    printers: [
      { ...EPSON, state: 'ready', paperWidthMm: 58 },
      { ...STAR, state: 'paperOut' },
    ],
    jack: 'magtek',
    bluetooth: { poweredOn: true, paired: true, connected: false },
    card: { last4: '0002', how: 'insert' },
  });
  expect(next.anywhereCommerce.cardLeftIn()).toEqual({ last4: '0002', expiryDate: '2811' });
  // The card is kept by the test card it is, never by its number.
  expect(store.items.get(KEPT_DEVICES_KEY)).not.toContain('4000000000000002');
});

test.each([
  [
    'a card from outside the test cards',
    (walker: AnywhereCommerceSimulator) => walker.insert('4242424242424242'),
  ],
  [
    'a tapped card, which does not stay',
    (walker: AnywhereCommerceSimulator) => {
      walker.powerBluetooth(true);
      walker.connectBT({ name: 'CHB20-4312', address: '00:1B:10:43:12:7E' });
      // Connecting completes on a timer, so the clock moves on before the card check starts.
      jest.advanceTimersByTime(2000);
      walker.checkCard({ checkCardMode: 'SWIPE_OR_INSERT_OR_TAP' });
      expect(walker.tap('1111')).toBe(true);
    },
  ],
])('%s is not kept in the slot, and no number is stored', (_name, present) => {
  // Must precede the launch and `present`, which advances the fake clock in the tapped-card row.
  jest.useFakeTimers();
  const store = memoryStore();
  const first = launch(store);
  present(first.anywhereCommerce);
  // Without this, a card that was never accepted would let the checks below pass.
  expect(first.anywhereCommerce.state().cardInSlot).toBeDefined();
  first.kept.stop();
  jest.useRealTimers();

  expect(launch(store).anywhereCommerce.state().cardInSlot).toBeUndefined();
  expect(store.items.get(KEPT_DEVICES_KEY)).not.toMatch(/4242|4111111111111111/);
});

test('"Reset devices" empties the running hardware and the next launch starts with none', () => {
  const store = memoryStore();
  store.items.set('@KelmUserStore:WelcomeViewed', 'true');
  const first = launch(store);
  first.epsonPrinter.addPrinter(EPSON);
  first.starPrinter.addPrinter(STAR);
  first.audioJack.plug('anywhereCommerce');
  first.anywhereCommerce.pairBluetooth(true);
  first.anywhereCommerce.insert('1111');

  first.kept.reset();
  const empty = {
    printers: [],
    jack: undefined,
    bluetooth: { poweredOn: false, paired: false, connected: false },
    card: undefined,
  };
  expect(hardware(first)).toEqual(empty);
  // Only its own key: the app's preferences stay.
  expect([...store.items.keys()]).toEqual(['@KelmUserStore:WelcomeViewed']);
  first.kept.stop();
  // A launch writes its own snapshot at once, even an empty one, so the key check above has to
  // come first.
  expect(hardware(launch(store))).toEqual(empty);
});

// In the second row "toaster" is not a known jack device and address 7 fails isPrinter, while
// "9999" passes the string checks and is turned down only by restoreCardLeftIn.
test.each([
  ['text that is not JSON', '{"jack":'],
  [
    'values of the wrong kind',
    '{"jack":"toaster","epsonPrinters":[{"address":7}],"cardLeftIn":{"last4":"9999","expiryDate":"2811"}}',
  ],
])('a kept record of %s starts the devices empty', (_name, text) => {
  const store = memoryStore();
  store.items.set(KEPT_DEVICES_KEY, text);
  const devices = launch(store);
  expect(hardware(devices)).toEqual({
    printers: [],
    jack: undefined,
    bluetooth: { poweredOn: false, paired: false, connected: false },
    card: undefined,
  });
});

test('a storage that refuses every call leaves the devices working for this launch', () => {
  const refuse = () => {
    throw new Error('QuotaExceededError');
  };
  // Both the read and the first save throw inside this call, and keepDevices swallows each.
  const devices = launch({ getItem: refuse, setItem: refuse, removeItem: refuse });
  devices.epsonPrinter.addPrinter(EPSON);
  expect(devices.epsonPrinter.printersPresent()).toHaveLength(1);
  expect(() => devices.kept.reset()).not.toThrow();
});
