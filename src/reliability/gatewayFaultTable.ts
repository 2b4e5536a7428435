import type { FaultRequest } from '../../sandbox/faults/FaultBoard';

/**
 * What each gateway caller shows the user when the gateway fails it in each of seven ways. One
 * row per call as a screen makes it; one column per fault the sandbox can put on the endpoint.
 * A cell is the dialog or alert the user sees, as its title and message, or null where the
 * screen shows nothing and carries on. The drivers that make each call from its real screen
 * are in the gatewayFaults.*.test.tsx files beside this one.
 *
 * Of the gateway's 22 endpoints, getPaymentSummary, getMerchantId and addPaymentTip have no row:
 * no screen calls them. The others have a row for each screen that calls them.
 */

/** The gateway's own words in the two refusals, so that a cell shows whose text reached the user. */
export const REFUSED_401 = 'Your session has ended.';
export const REFUSED_400 = 'The amount is out of range.';

/** The faults, in the order of the table's columns (no key is integer-like, so none moves). */
export const GATEWAY_FAULTS = {
  '401 with an error record': { kind: 'status', status: 401, message: REFUSED_401 },
  '400 argument error': { kind: 'argumentError', message: REFUSED_400 },
  '500 server error': { kind: 'status', status: 500, message: 'Internal trouble.' },
  'malformed body': { kind: 'malformed' },
  'empty body': { kind: 'empty' },
  'hang past the time-out': { kind: 'hang' },
  'dropped connection': { kind: 'drop' },
} as const satisfies Record<string, Omit<FaultRequest, 'endpoint'>>;

export type GatewayFault = keyof typeof GATEWAY_FAULTS;
export const FAULT_COLUMNS = Object.keys(GATEWAY_FAULTS) as GatewayFault[];

/** What the user sees: a dialog's or alert's title and message, or nothing at all. */
export type Shown = readonly [title: string, message: string] | null;
type Row = Readonly<Record<GatewayFault, Shown>>;

/** A row in the columns' order, so that the table below reads as a matrix. */
function row(...cells: [Shown, Shown, Shown, Shown, Shown, Shown, Shown]): Row {
  return Object.fromEntries(FAULT_COLUMNS.map((fault, index) => [fault, cells[index]])) as Row;
}
/** A call whose failure is never shown. */
const silent = row(null, null, null, null, null, null, null);

const UNEXPECTED = 'Got unexpected status code response from server';
const SIGN_IN = [
  'Error',
  'Unable to authorize the user. Verify your username and password.',
] as const;
const CREATE = ['Error', 'Something went worng, please try again!'] as const;
const error = (message: string) => ['Error', message] as const;
const APPROVED = ['Approved', 'Amount: $5.00'] as const;
const VOIDED = ['Success', 'Payment was voided!'] as const;
const PRINT_FOR_TIP = [
  'No Printers Configured',
  'In order to print a receipt a pritner must be configured in Settings',
] as const;
/** The contact a receipt is sent to. */
export const CONTACT = 'ann@example.com';
// The platform alert of a failed send has no title.
const NOT_SENT = ['', `Error sending receipt to ${CONTACT}`] as const;
// A lost answer may hide a receipt the gateway sent: the merchant chooses whether to send again.
const MAYBE_SENT = ['', `The receipt to ${CONTACT} may have gone out. Send it again?`] as const;
// A send that worked closes the receipt screens; the payment detail says so.
const SENT = ['Success', `Receipt successfully sent to ${CONTACT}`] as const;

/** The same in every column. */
const always = (shown: Shown) => row(shown, shown, shown, shown, shown, shown, shown);
const E401 = error(REFUSED_401);
const E400 = error(REFUSED_400);
const E500 = error(UNEXPECTED);

// One caller a line, so that each row reads across its seven faults.
// prettier-ignore
export const gatewayFaultTable = {
  //                                                              401            400            500            malformed      empty          hang           dropped
  // Sign-in: any failed list, an answer that holds none among them, is the one sign-in error.
  'getMerchant: sign-in, merchant list':                   row(SIGN_IN,       SIGN_IN,       SIGN_IN,       SIGN_IN,       SIGN_IN,       SIGN_IN,       SIGN_IN),
  // Each merchant's record after sign-in: nothing shown, that merchant simply stays uncached.
  'getMerchant: sign-in, merchant record':                 silent,
  // A keyed sale: the refusal's own text, else the pipeline's. An unreadable answer is no approval.
  'makePayment: charge screen, keyed sale':                row(E401,          E400,          E500,          E500,          E500,          E500,          E500),
  // A reader sale: the same texts; the reader is told nothing of a request that failed.
  'makePayment: charge screen, reader sale':               row(E401,          E400,          E500,          E500,          E500,          E500,          E500),
  // After an approval with a matched customer: the approval shows as usual, without the customer.
  'getCustomer: charge screen, matched customer':          always(APPROVED),
  // After the signature panel: a failed tip adjustment is not shown, and the signature still
  // goes; but the receipt without its tip then prints by itself for a tip written on paper,
  // which with no printer set up says so. An answer with the right status counts as done.
  'tipAdjustment: charge screen, tip after approval':      row(PRINT_FOR_TIP, PRINT_FOR_TIP, PRINT_FOR_TIP, null,          null,          PRINT_FOR_TIP, PRINT_FOR_TIP),
  // A failed signature upload is not looked at: the receipt screen opens as usual.
  'addPaymentSignature: charge screen, signature after approval': silent,
  // History: a failed page shows nothing and the list stays as it was.
  'getPaymentList: history, day list':                     silent,
  'getBatchList: history, batch list':                     silent,
  // Payment detail: each load step falls back to its empty outcome without a message.
  'getMerchant: payment detail, merchant heading':         silent,
  'getPaymentList: payment detail, fresh payment':         silent,
  'getPaymentSignature: payment detail, signature':        silent,
  'getPaymentCustomer: payment detail, customer':          silent,
  // A void: the gateway's message, else the pipeline's. Only the status is read, so an answer
  // with the right status and a body that cannot be read is a void that worked.
  'deletePayment: payment detail, void':                   row(E401,          E400,          E500,          VOIDED,        VOIDED,        E500,          E500),
  // A refused tip adjustment: the busy overlay goes and nothing else changes.
  'tipAdjustment: payment detail, adjust tip':             silent,
  // Batch detail: a failed page is an empty last page; a failed close changes nothing.
  'getBatchPaymentList: batch detail, payments':           silent,
  'batchSettlement: batch detail, close':                  silent,
  // Customers: a failed search keeps the typed row alone; a failed page of the pick list leaves
  // it as it was; a failed stored-card count is 0; a failed vault is an empty list.
  'getCustomers: customer search':                         silent,
  'getCustomers: customer pick, next page':                silent,
  'getCustomerVault: customer search, stored-card count':  silent,
  'getCustomerVault: customer vault':                      silent,
  // Creation shows its own message whatever the gateway said; an answer without a customer too.
  'createCustomer: customer creation':                     always(CREATE),
  // Sending a receipt: its answer's body is not read, so only a refused or missing answer fails;
  // a missing one (500, hang, drop) may hide a receipt sent, and the merchant is asked.
  'sendPaymentReceipt: receipt contact, send':             row(NOT_SENT,      NOT_SENT,      MAYBE_SENT, SENT,      SENT,          MAYBE_SENT, MAYBE_SENT),
  // The customer's earlier contacts: none offered, without a message.
  'paymentContacts: receipt contact, previous contacts':   silent,
  // Keeping the contact for the customer is not reported: the send still counts as done.
  'createPaymentContacts: receipt contact, keep contact':  always(SENT),
  // Attaching the picked customer to the payment just charged is not reported either.
  'associatePaymentCustomer: receipt, attach customer':    silent,
} as const satisfies Record<string, Row>;

export type FaultCallerName = keyof typeof gatewayFaultTable;
