// The printed receipt: header, amounts block and the driver calls of one copy.
export { generateHeader, HEADER_TIME_FORMAT } from './generateHeader';
export { formatReceiptAmount, generateAmountsTable } from './generateAmountsTable';
export type { AmountsTableInput } from './generateAmountsTable';
export { generateCommands } from './generateCommands';
export type { ReceiptCopy } from './generateCommands';
export { RECEIPT_LINE_SPACE, RECEIPT_TEXTS } from './receiptTexts';
