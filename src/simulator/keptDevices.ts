import {
  anywhereCommerceSimulator,
  type AnywhereCommerceSimulator,
} from './AnywhereCommerceSimulator';
import { audioJackSimulator, type AudioJackSimulator, type JackDevice } from './AudioJackSimulator';
import { epsonPrinterSimulator } from './EpsonPrinterSimulator';
import { pageStorage, type PageStore } from './pageStorage';
import type { PrinterSimulator, SimulatedPrinter } from './PrinterSimulator';
import { starPrinterSimulator } from './StarPrinterSimulator';

/** Apart from the app's own preferences, which a sign-out or a new install may clear. */
export const KEPT_DEVICES_KEY = 'kelm-simulator:devices';

/** The simulated hardware that is still there when the app starts again. */
export type SimulatedDevices = {
  epsonPrinter: PrinterSimulator;
  starPrinter: PrinterSimulator;
  audioJack: AudioJackSimulator;
  anywhereCommerce: AnywhereCommerceSimulator;
};

/** What is kept of it: no card number, only which test card is in the slot. */
type Kept = {
  epsonPrinters: SimulatedPrinter[];
  starPrinters: SimulatedPrinter[];
  jack: JackDevice | null;
  walker: { poweredOn: boolean; paired: boolean };
  cardLeftIn: { last4: string; expiryDate: string } | null;
};

const JACK_DEVICES: readonly string[] = ['anywhereCommerce', 'magtek', 'headphones'];

function snapshot(devices: SimulatedDevices): Kept {
  const { bluetooth } = devices.anywhereCommerce.state();
  return {
    epsonPrinters: devices.epsonPrinter.printersPresent(),
    starPrinters: devices.starPrinter.printersPresent(),
    jack: devices.audioJack.device ?? null,
    walker: { poweredOn: bluetooth.poweredOn, paired: bluetooth.paired },
    cardLeftIn: devices.anywhereCommerce.cardLeftIn() ?? null,
  };
}

function isPrinter(value: unknown): value is SimulatedPrinter {
  const printer = value as Partial<SimulatedPrinter> | null;
  return (
    typeof printer?.address === 'string' &&
    typeof printer.name === 'string' &&
    typeof printer.manufacturer === 'string' &&
    (printer.connection === 'BLUETOOTH' || printer.connection === 'NETWORK')
  );
}

/** Puts back what was kept; a record this page cannot read is left as if nothing was kept. */
function restore(devices: SimulatedDevices, text: string): void {
  let kept: Partial<Kept>;
  try {
    kept = JSON.parse(text) as Partial<Kept>;
  } catch {
    return;
  }
  const printers = (list: unknown) => (Array.isArray(list) ? list.filter(isPrinter) : []);
  printers(kept.epsonPrinters).forEach((printer) => devices.epsonPrinter.addPrinter(printer));
  printers(kept.starPrinters).forEach((printer) => devices.starPrinter.addPrinter(printer));
  if (typeof kept.jack === 'string' && JACK_DEVICES.includes(kept.jack)) {
    devices.audioJack.plug(kept.jack);
  }
  const walker = devices.anywhereCommerce;
  if (kept.walker?.poweredOn === true) walker.powerBluetooth(true);
  if (kept.walker?.paired === true) walker.pairBluetooth(true);
  const card = kept.cardLeftIn;
  if (typeof card?.last4 === 'string' && typeof card.expiryDate === 'string') {
    try {
      walker.restoreCardLeftIn(card);
    } catch {
      // No longer a test card: the slot stays empty.
    }
  }
}

export type KeptDevicesControl = {
  /** Every device back in its box: no printers, nothing plugged, the reader off and unpaired. */
  reset(): void;
  stop(): void;
};

/**
 * Puts back the hardware kept from the last launch, then keeps it as it changes, so printers,
 * a plugged or paired reader and a card left in it outlive a restart or a reload of the page,
 * as real ones outlive the app.
 */
export function keepDevices(
  devices: SimulatedDevices = {
    epsonPrinter: epsonPrinterSimulator,
    starPrinter: starPrinterSimulator,
    audioJack: audioJackSimulator,
    anywhereCommerce: anywhereCommerceSimulator,
  },
  store: PageStore | undefined = pageStorage(),
): KeptDevicesControl {
  const attempt = (write: () => void) => {
    try {
      write();
    } catch {
      // A full or closed storage keeps the devices for this launch only.
    }
  };
  let stored: string | null = null;
  try {
    stored = store?.getItem(KEPT_DEVICES_KEY) ?? null;
  } catch {
    // A closed storage has nothing kept.
  }
  if (stored !== null) restore(devices, stored);

  let saved: string | null = stored;
  const save = () => {
    const text = JSON.stringify(snapshot(devices));
    // A reader notifies on every step of a read; only a change of hardware is written.
    if (text === saved) return;
    saved = text;
    attempt(() => store?.setItem(KEPT_DEVICES_KEY, text));
  };
  const stops = [
    devices.epsonPrinter.subscribe(save),
    devices.starPrinter.subscribe(save),
    devices.audioJack.subscribe(save),
    devices.anywhereCommerce.subscribe(save),
  ];
  save();

  return {
    reset() {
      for (const printers of [devices.epsonPrinter, devices.starPrinter]) {
        printers.printersPresent().forEach((printer) => printers.removePrinter(printer.address));
      }
      devices.audioJack.unplug();
      const walker = devices.anywhereCommerce;
      if (walker.state().cardInSlot) walker.removeCard();
      walker.powerBluetooth(false);
      walker.pairBluetooth(false);
      saved = null;
      attempt(() => store?.removeItem(KEPT_DEVICES_KEY));
    },
    stop() {
      stops.forEach((stop) => stop());
    },
  };
}
