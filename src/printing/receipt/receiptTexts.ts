/** The fixed texts of a printed receipt. */
export const RECEIPT_TEXTS = {
  separator: `${'-'.repeat(40)}\n`,
  signatureLine: `X${'-'.repeat(38)}\n`,
  /** Where the cardholder writes an amount by hand. */
  blank: '_'.repeat(11),
  /** Keeps the amounts clear of the paper's right edge. */
  margin: ' '.repeat(5),
  agreement: 'Cardholder agrees to pay according to card issuer agreement',
  voidMark: '*VOID*',
} as const;

/** Line spacing of the receipt, in dots. */
export const RECEIPT_LINE_SPACE = 32;
