import { CardReaderManager } from '@/readers/CardReaderManager';
import { PrinterManager } from '@/printing/PrinterManager';

import type { Managers } from './routes';

/** The reader manager first, then the printer manager; their constructors start their own work. */
export function buildManagers(): Managers {
  const cardReader = new CardReaderManager();
  const printer = new PrinterManager({
    // The gate comes with the devices' code, which a Bluetooth search needs in any case.
    performWithBluetoothDependency: (step) =>
      import('./laterScreens').then(({ bluetoothGate }) =>
        bluetoothGate(cardReader.permissionRequests)(step),
      ),
  });
  return { cardReader, printer };
}

/** Built once, when this module first loads and before any screen exists. */
export const managers: Managers = buildManagers();
