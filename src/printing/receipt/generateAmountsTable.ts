import Table from 'easy-table';

import { parseAmount } from '@/shell/formats';

import { RECEIPT_TEXTS } from './receiptTexts';

export type AmountsTableInput = {
  /** The payment's total. */
  amount: number;
  /** Not a number when the payment has none. */
  tip: number;
  requiresManualTipEntry: boolean;
  subTotal: number;
  /** Last four digits of the card or bank account; empty for neither. */
  last4: string;
  authCode: string;
  status: string;
  tax: number;
};

type Value = number | string;

/** "$" and two decimals, a refund's minus before the "$" as on the screen: -$4.80. */
export function formatReceiptAmount(value: number): string {
  return parseAmount(value);
}

function printValue(value: Value, width?: number): string {
  const text = typeof value === 'number' ? formatReceiptAmount(value) : value;
  return Table.padLeft(text, width ?? text.length);
}

function shown(value: Value): boolean {
  return typeof value === 'number' ? Number.isFinite(value) && value !== 0 : value !== '';
}

/**
 * The amounts block: label, value and margin columns, one line per row, values lined up on the
 * right so that the block reads well printed right-aligned. A row whose value is 0, not a
 * number or empty is left out; an empty row prints an empty line.
 */
export function generateAmountsTable(input: AmountsTableInput): string {
  const table = new Table();
  table.separator = ' ';
  const row = (label: string, value: Value) => {
    if (!shown(value)) return;
    table.cell('Labels', label);
    table.cell('Values', value, printValue);
    table.cell('Padding', RECEIPT_TEXTS.margin);
    table.newRow();
  };
  const emptyRow = () => table.newRow();

  row('Amount', input.subTotal);
  row('Tax', input.tax);
  row('Tip', input.tip);
  if (input.requiresManualTipEntry) {
    emptyRow();
    row('Tip', RECEIPT_TEXTS.blank);
    emptyRow();
    row('TOTAL', RECEIPT_TEXTS.blank);
  } else {
    emptyRow();
    row('TOTAL', input.amount);
  }
  emptyRow();
  if (input.last4 !== '') {
    const voided = input.status === 'Voided' ? RECEIPT_TEXTS.voidMark : '';
    row(`Card (****${input.last4})${voided}`, input.amount);
  }
  // The value is one space so that the row prints even without a code.
  row(`Auth Code: ${input.authCode}`, ' ');
  return table.print();
}
