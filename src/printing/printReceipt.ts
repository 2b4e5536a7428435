import { parseMoney, type ReceiptSettings } from '@/gateway';

import type { PrinterDriverOperations } from './drivers/PrinterDriverOperations';
import type { PrintSettings } from './printSettings';
import type { BluetoothDependency, PrinterRecord, PrintRequest } from './PrinterManager';
import { generateCommands, generateHeader } from './receipt';

/** What a print needs beyond the request: the manager has chosen the printer and its driver. */
export type PrintJob = {
  request: PrintRequest;
  target: PrinterRecord;
  driver: PrinterDriverOperations;
  receiptOptions: ReceiptSettings;
  bluetooth: BluetoothDependency;
  now: () => Date;
  settingsFor: (
    total: number,
    tip: number,
    signature: string,
    isHistoricTransaction: boolean,
  ) => Promise<PrintSettings>;
  /** Thrown when the printer names neither connection. */
  noInterface: string;
};

/**
 * Lays out and sends a payment's receipt: the signature copy first when the receipt needs a
 * pen, then the cardholder's copy, in one send. Rejects with the reason of the first step that
 * fails; nothing reaches the paper before the send.
 */
export async function printReceipt(job: PrintJob): Promise<void> {
  const { request, target, driver, receiptOptions } = job;
  const header = generateHeader(receiptOptions, job.now());
  const payment = request.paymentResponse;
  const last4 = payment.cardAccount
    ? text(payment.cardAccount.last4)
    : text(payment.bankAccount?.last4);
  const total = parseMoney(payment.amount) ?? Number.NaN;
  const tip = parseMoney(payment.tip) ?? Number.NaN;
  const subTotal = tip > 0 ? total - tip : total;
  const signature = request.signature ?? '';
  const isHistoricTransaction = request.isHistoricTransaction ?? false;
  const settings = await job.settingsFor(total, tip, signature, isHistoricTransaction);

  if (target.connection_interface === 'BLUETOOTH') {
    // A Bluetooth connection needs the same permissions as a search; a refusal ends the print
    // with its text. A printer out of reach shows up at the send, with the driver's own text.
    await job.bluetooth(() => driver.connectBluetooth(target.address).catch(() => undefined));
  } else if (target.connection_interface === 'NETWORK') {
    await driver.connectNetwork(target.address);
  } else {
    throw job.noInterface;
  }

  const copy = {
    total,
    tip,
    subTotal,
    last4,
    paymentResponse: payment,
    printerManager: driver,
    header,
    signature,
    receiptOptions,
  };
  if (settings.requiresManualSignatureEntry) {
    await generateCommands({
      ...copy,
      requiresManualSignatureEntry: true,
      requiresManualTipEntry: settings.requiresManualTipEntry,
    });
  }
  await generateCommands({
    ...copy,
    requiresManualSignatureEntry: false,
    requiresManualTipEntry: false,
  });
  await driver.end();
  await driver.send();
  await driver.clearCommandBuffer();
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
