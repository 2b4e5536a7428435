import type { Payment, ReceiptSettings } from '@/gateway';
import { parseMoney } from '@/gateway';

import type { PrinterDriverOperations } from '../drivers/PrinterDriverOperations';
import { generateAmountsTable } from './generateAmountsTable';
import { RECEIPT_LINE_SPACE, RECEIPT_TEXTS } from './receiptTexts';

export type ReceiptCopy = {
  total: number;
  tip: number;
  subTotal: number;
  last4: string;
  paymentResponse: Payment;
  /** True for the signature copy, which carries the line to sign and the agreement. */
  requiresManualSignatureEntry: boolean;
  /** True for a signature copy with blanks for a handwritten tip and total. */
  requiresManualTipEntry: boolean;
  printerManager: PrinterDriverOperations;
  header: string;
  /** The signature drawn on the phone, Base64 PNG, or empty. */
  signature: string;
  receiptOptions: ReceiptSettings | undefined;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Issues the driver calls for one copy of the receipt, each after the one before has answered.
 * A failure ends the copy (and the print) at once, except that of `begin`, which some printers
 * report for a document already open.
 */
export async function generateCommands(copy: ReceiptCopy): Promise<void> {
  const driver = copy.printerManager;
  const payment = copy.paymentResponse;
  try {
    await driver.begin();
  } catch {
    // Ignored on purpose: see above.
  }
  await driver.alignTextCenter();
  await driver.addLineSpace(RECEIPT_LINE_SPACE);
  await driver.addText(copy.header);
  await driver.addFeedLine(1);
  await driver.addText(RECEIPT_TEXTS.separator);
  await driver.addFeedLine(1);

  await driver.alignTextRight();
  await driver.addText(
    generateAmountsTable({
      amount: copy.total,
      tip: copy.tip,
      requiresManualTipEntry: copy.requiresManualTipEntry,
      subTotal: copy.subTotal,
      last4: copy.last4,
      authCode: text(payment.authCode),
      status: text(payment.status),
      tax: parseMoney(payment.tax) ?? 0,
    }),
  );

  await driver.alignTextCenter();
  await driver.addLineSpace(RECEIPT_LINE_SPACE);
  if (copy.requiresManualSignatureEntry) {
    await driver.addFeedLine(4);
    await driver.addText(RECEIPT_TEXTS.signatureLine);
  } else if (driver.printsImages && copy.signature !== '') {
    await driver.addImage(copy.signature);
    await driver.addText(RECEIPT_TEXTS.signatureLine);
  }
  await driver.addFeedLine(2);
  if (copy.requiresManualSignatureEntry) {
    await driver.addText(RECEIPT_TEXTS.agreement);
    await driver.addFeedLine(2);
  }
  const reference = text(payment.reference);
  if (reference !== '') {
    await driver.addBarcode(reference);
    await driver.addFeedLine(1);
  }
  const message = text(copy.receiptOptions?.receiptMessage);
  if (message !== '') {
    await driver.addText(message);
    await driver.addFeedLine(2);
  }
  await driver.addCut();
}
