import { laterCode } from '@/shell/laterCode';

import type { EpsonPrinterDriver } from './drivers/EpsonPrinterDriver';
import type { StarPrinterDriver } from './drivers/StarPrinterDriver';
import type { printReceipt } from './printReceipt';
import type { printSettingsFor } from './printSettings';
import type { storablePrinter } from './storablePrinter';
import type { SAMPLE_PAYMENT, SAMPLE_RECEIPT_OPTIONS, SAMPLE_SIGNATURE } from './testPrintSamples';

/**
 * The printers' device code, which the printer manager loads after the app has started: the
 * drivers, the receipt layout and its rules, the test receipt, and what keeps a found printer.
 */
export type PrinterCode = {
  EpsonPrinterDriver: typeof EpsonPrinterDriver;
  StarPrinterDriver: typeof StarPrinterDriver;
  printReceipt: typeof printReceipt;
  printSettingsFor: typeof printSettingsFor;
  storablePrinter: typeof storablePrinter;
  SAMPLE_PAYMENT: typeof SAMPLE_PAYMENT;
  SAMPLE_RECEIPT_OPTIONS: typeof SAMPLE_RECEIPT_OPTIONS;
  SAMPLE_SIGNATURE: typeof SAMPLE_SIGNATURE;
};

export const printerCode = laterCode<PrinterCode>('printer code');
