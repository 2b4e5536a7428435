/*
 * Turns a stored batch row into the JSON object the batch routes answer with, writing amounts
 * through money.format and leaving out closed and closerName while they are null.
 */
import { money } from '../gateway/money';
import type { BatchRow } from '../stores/BatchStore';

export function batchRecord(row: BatchRow): Record<string, unknown> {
  // A plain sum, so returns lower the net only when the row holds them as negative: 100 and -30
  // give 70.
  const netAmount = row.saleAmount + row.returnAmount;
  return {
    id: row.id,
    merchantId: row.merchantId,
    reference: row.reference,
    status: row.status,
    opened: row.opened,
    ...(row.closed === null ? {} : { closed: row.closed }),
    ...(row.closerName === null ? {} : { closerName: row.closerName }),
    saleCount: row.saleCount,
    saleAmount: money.format(row.saleAmount),
    returnCount: row.returnCount,
    returnAmount: money.format(row.returnAmount),
    netCount: row.saleCount + row.returnCount,
    netAmount: money.format(netAmount),
    netTip: money.format(row.saleTip + row.returnTip),
    netTotal: money.format(netAmount),
    displayColor: row.status === 'Open' ? '#2E7D32' : '#757575',
    processorName: 'TSYS',
    device: 'Kelm',
    tenderType: 'Card',
  };
}
