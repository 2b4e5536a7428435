import { rowTip, signedDollars } from './historyFormats';
import type { HistoryPayment } from './historyPages';

export type PaymentRowProps = {
  payment: HistoryPayment;
  onPress: (payment: HistoryPayment) => void;
};

/** What a Day tab row shows of its payment, the same on every platform. */
export function paymentRowTexts(payment: HistoryPayment) {
  return {
    cardType: payment.cardAccount?.cardType ?? payment.bankAccount?.cardType,
    amount: signedDollars(payment.amount),
    time: typeof payment.time === 'string' ? payment.time : '',
    hasTip: typeof payment.tip === 'string' && payment.tip !== '',
    tip: `Tip: ${rowTip(payment.tip)}`,
    status: typeof payment.status === 'string' ? payment.status : '',
  };
}
