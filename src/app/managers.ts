import { CardReaderManager } from '@/readers/CardReaderManager';
import { PrinterManager } from '@/printing/PrinterManager';

import { bluetoothGate } from './bluetoothGate';
import type { Managers } from './routes';

/*
 * Built once, when this module first loads and before any screen exists: the reader manager
 * first, then the printer manager. Their constructors start their own work without waiting.
 */
const cardReader = new CardReaderManager();
const printer = new PrinterManager({
  performWithBluetoothDependency: bluetoothGate(cardReader.permissionRequests),
});

export const managers: Managers = { cardReader, printer };
