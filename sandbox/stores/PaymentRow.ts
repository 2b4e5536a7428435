/** One stored payment. Amounts are whole cents; flags are booleans. */
export type PaymentRow = {
  id: number;
  merchantId: number;
  batchId: number | null;
  created: string;
  amount: number;
  tip: number | null;
  tax: number | null;
  taxExempt: boolean;
  status: string;
  type: 'Sale' | 'Return';
  authOnly: boolean;
  authCode: string | null;
  authMessage: string;
  reference: string;
  invoice: string | null;
  customerId: number | null;
  customerName: string | null;
  customerCode: string | null;
  meta: string | null;
  paymentToken: string;
  creatorName: string | null;
  cardType: string;
  last4: string;
  expiryMonth: string | null;
  expiryYear: string | null;
  cardToken: string;
  entryMode: string;
  emvData: string | null;
  cardPresent: boolean;
  panCaptureMethod: string | null;
  avsAddressMatch: boolean | null;
  avsZipMatch: boolean | null;
  source: string | null;
  /** The app's own reference for the attempt that made the payment, as it sent it. */
  clientReference: string | null;
  originalPaymentId: number | null;
  refundPaymentId: number | null;
  /** The batch's number, as "0055", looked up with the payment. */
  batchReference: string | null;
};

/**
 * The database assigns the id, setRefund fills in the refund later, and the batch reference is
 * read from the batch, so an insert takes none of the three.
 */
export type NewPayment = Omit<PaymentRow, 'id' | 'refundPaymentId' | 'batchReference'>;
