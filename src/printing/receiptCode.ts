import type { generateCommands, generateHeader } from './receipt';
import type { SAMPLE_PAYMENT, SAMPLE_RECEIPT_OPTIONS, SAMPLE_SIGNATURE } from './testPrintSamples';

/** The receipt layout and the test receipt: what printing needs beyond the printer manager. */
export type ReceiptCode = {
  generateCommands: typeof generateCommands;
  generateHeader: typeof generateHeader;
  SAMPLE_PAYMENT: typeof SAMPLE_PAYMENT;
  SAMPLE_RECEIPT_OPTIONS: typeof SAMPLE_RECEIPT_OPTIONS;
  SAMPLE_SIGNATURE: typeof SAMPLE_SIGNATURE;
};

/*
 * The app starts without this code: it comes in one piece with the later screens (they share
 * the date library, which two pieces would put in a script that every start-up loads). That
 * piece imports the printer screens and so this folder, so the shell hands its loader in at
 * start rather than this folder importing the shell.
 */
let loader: (() => Promise<ReceiptCode>) | undefined;

export function provideReceiptCode(load: () => Promise<ReceiptCode>): void {
  loader = load;
}

export function loadReceiptCode(): Promise<ReceiptCode> {
  return loader ? loader() : Promise.reject(new Error('No receipt code has been provided.'));
}
