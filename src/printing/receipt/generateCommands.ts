import type { Payment, ReceiptSettings } from '@/gateway';
import { parseMoney } from '@/gateway';
import { plainText } from '@/shell/plainText';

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
  // The merchant name, the receipt message, the auth code and the reference come from the
  // gateway: an ESC or GS among them would reach the printer as a command of its own.
  const addText = (value: string) => driver.addText(plainText(value, true));
  const addBarcode = (value: string) => driver.addBarcode(plainText(value));
  const payment = copy.paymentResponse;
  try {
    await driver.begin();
  } catch {
    // Ignored on purpose: see above.
  }
  await driver.alignTextCenter();
  await driver.addLineSpace(RECEIPT_LINE_SPACE);
  await addText(copy.header);
  await driver.addFeedLine(1);
  await addText(RECEIPT_TEXTS.separator);
  await driver.addFeedLine(1);

  await driver.alignTextRight();
  await addText(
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
    await addText(RECEIPT_TEXTS.signatureLine);
  } else if (driver.printsImages && copy.signature !== '') {
    await driver.addImage(copy.signature);
    await addText(RECEIPT_TEXTS.signatureLine);
  }
  await driver.addFeedLine(2);
  if (copy.requiresManualSignatureEntry) {
    await addText(RECEIPT_TEXTS.agreement);
    await driver.addFeedLine(2);
  }
  const reference = text(payment.reference);
  if (reference !== '') {
    await addBarcode(reference);
    await driver.addFeedLine(1);
  }
  const message = text(copy.receiptOptions?.receiptMessage);
  if (message !== '') {
    await addText(message);
    await driver.addFeedLine(2);
  }
  await driver.addCut();
}
