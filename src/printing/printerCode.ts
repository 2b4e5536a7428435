import { laterCode } from '@/shell/laterCode';

import type { EpsonPrinterDriver } from './drivers/EpsonPrinterDriver';
import type { StarPrinterDriver } from './drivers/StarPrinterDriver';

/** The printer drivers, which the printer manager loads after the app has started. */
export type PrinterCode = {
  EpsonPrinterDriver: typeof EpsonPrinterDriver;
  StarPrinterDriver: typeof StarPrinterDriver;
};

export const printerCode = laterCode<PrinterCode>('printer code');
