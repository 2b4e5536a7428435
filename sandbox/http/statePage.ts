/*
 * Builds the sandbox's state page as one HTML string from the faults passed in and rows read from
 * three stores. Each section hands `table` its headings and rows of raw values, and `table` sends
 * the cells through `cellHtml`, where they are escaped. The row builders must therefore pass plain
 * values, since markup put in a cell would show as text. The page reloads itself every ten
 * seconds.
 */
import type { Fault } from '../faults/FaultBoard';
import { money } from '../gateway/money';
import type { Stores } from '../stores/Stores';
import { escapeHtml } from './escapeHtml';

/** A page for people: what the app has sent, taken and settled lately, and the faults set. */
export function statePage(stores: Stores, faults: Fault[]): string {
  const outbox = stores.outbox.list(50);
  const payments = stores.payments.recent(50);
  const batches = stores.batches.recent(30);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Gateway sandbox</title>
<meta http-equiv="refresh" content="10">
<style>
body{font:14px system-ui,sans-serif;margin:24px;color:#222}
table{border-collapse:collapse;margin-bottom:28px}
th,td{border:1px solid #ccc;padding:4px 8px;text-align:left;vertical-align:top}
th{background:#f3f3f3}pre{margin:0;font:inherit;white-space:pre-wrap}
</style></head><body>
<h1>Gateway sandbox</h1>
<h2>Faults in force</h2>
${table(
  ['Id', 'Endpoint', 'Kind', 'ms', 'Status', 'Message', 'Left'],
  faults.map((fault) => [
    fault.id,
    fault.endpoint,
    fault.kind,
    fault.ms,
    fault.status,
    fault.message,
    fault.remaining ?? 'until cleared',
  ]),
)}
<h2>Outbox</h2>
${table(
  ['Sent', 'Channel', 'To', 'Payment', 'Login', 'Message'],
  outbox.map((message) => [
    message.created,
    message.channel,
    message.contact,
    message.paymentId,
    message.username,
    { pre: `${message.subject}\n\n${message.body}` },
  ]),
)}
<h2>Recent payments</h2>
${table(
  ['Id', 'Merchant', 'Created', 'Type', 'Status', 'Amount', 'Tip', 'Card', 'Batch', 'Customer'],
  payments.map((payment) => [
    payment.id,
    payment.merchantId,
    payment.created,
    payment.type,
    payment.status,
    money.format(payment.amount),
    payment.tip === null ? '' : money.format(payment.tip),
    `${payment.cardType} ${payment.last4} (${payment.emvData ? 'EMV' : payment.entryMode})`,
    payment.batchReference,
    payment.customerName,
  ]),
)}
<h2>Batches</h2>
${table(
  ['Id', 'Merchant', 'Number', 'Status', 'Opened', 'Closed', 'Payments', 'Net'],
  batches.map((batch) => [
    batch.id,
    batch.merchantId,
    batch.reference,
    batch.status,
    batch.opened,
    batch.closed,
    batch.saleCount + batch.returnCount,
    money.format(batch.saleAmount + batch.returnAmount),
  ]),
)}
</body></html>
`;
}

/**
 * `unknown` absorbs the other half of the union, so the compiler accepts any value here and
 * `cellHtml` has to recognise the `pre` form at run time.
 */
type Cell = unknown | { pre: string };

/**
 * Cells are matched to headings by position and nothing compares the lengths, so a new column
 * needs a change in both lists at the same place. With no rows the headings are dropped too and
 * "None." is shown.
 */
function table(headings: string[], rows: Cell[][]): string {
  if (rows.length === 0) return '<p>None.</p>';
  const head = headings.map((heading) => `<th>${escapeHtml(heading)}</th>`).join('');
  const body = rows
    .map((row) => `<tr>${row.map((cell) => `<td>${cellHtml(cell)}</td>`).join('')}</tr>`)
    .join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

/**
 * The `pre` form keeps line breaks, such as the blank line between a message's subject and body,
 * and its text is escaped like the rest. The null test has to come before `in`, because typeof
 * null is 'object' and `in` throws on null; a null cell ends up empty.
 */
function cellHtml(cell: Cell): string {
  if (typeof cell === 'object' && cell !== null && 'pre' in cell) {
    return `<pre>${escapeHtml((cell as { pre: string }).pre)}</pre>`;
  }
  return escapeHtml(cell);
}
