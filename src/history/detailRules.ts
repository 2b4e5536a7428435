/* What the payment and batch details may do with their record, and with what texts. */
import { parseMoney, type Batch, type CardAccount, type Payment } from '@/gateway';
import { money, MONEY_LIMITS } from '@/shell/money';

export type ButtonRule = { label: string; enabled: boolean };

/** The void or refund button: the gateway voids before settlement and refunds after. */
export function deleteButton(
  payment: Pick<Payment, 'status' | 'type' | 'refundedAmount'>,
): ButtonRule {
  const isReturn = payment.type === 'Return';
  // The gateway refunds a sale in whole: once anything of it is refunded, nothing more can be.
  const refunded = (parseMoney(payment.refundedAmount) ?? 0) !== 0;
  if (payment.status === 'Settled') {
    return { label: 'Issue refund', enabled: !isReturn && !refunded };
  }
  return {
    label: isReturn ? 'Void refund' : 'Void',
    enabled: payment.status === 'Approved',
  };
}

export function canAdjustTip(payment: Pick<Payment, 'status' | 'amount'>, collectTips: boolean) {
  return payment.status === 'Approved' && (parseMoney(payment.amount) ?? 0) > 0 && collectTips;
}

/** The amount before tip; the payment's amount includes its tip. */
export function amountBeforeTip(payment: Pick<Payment, 'amount' | 'tip'>): number {
  return round((parseMoney(payment.amount) ?? 0) - (parseMoney(payment.tip) ?? 0));
}

// Two decimals at most, so 4.8 - 0.8 is 4 and not 3.9999999999999996.
const round = (value: number) => Math.round(value * 100) / 100;

/**
 * The body of a tip change, or undefined when the tip handed back is the one the payment has
 * (nothing is sent then). The amount is the new total, as a number.
 */
export function tipChange(
  payment: Pick<Payment, 'amount' | 'tip'>,
  newTip: string,
): { amount: number; tip: string } | undefined {
  // Only an amount of whole cents, never a negative one: a negative tip would lower the sale.
  const cents = newTip === '' ? 0 : money.parse(newTip, { max: MONEY_LIMITS.tip });
  if (cents === undefined) return undefined;
  const next = money.dollars(cents);
  if (next === (parseMoney(payment.tip) ?? 0)) return undefined;
  return { amount: round(amountBeforeTip(payment) + next), tip: newTip };
}

export type DetailTipBody = {
  merchantId: number | undefined;
  tenderType: 'Card';
  /** The new total, tip included, as a number. */
  amount: number;
  /** The new tip as the custom tip screen gave it. */
  tip: string;
  paymentToken: string | undefined;
};

/**
 * The tip change's request body, or undefined when nothing is to be sent. The merchant id and
 * token go back as the payment carries them (a member it lacks is left out of the JSON).
 */
export function detailTipBody(
  payment: Pick<Payment, 'amount' | 'tip' | 'merchantId' | 'paymentToken'>,
  newTip: string,
): DetailTipBody | undefined {
  const change = tipChange(payment, newTip);
  if (!change) return undefined;
  return {
    merchantId: payment.merchantId,
    tenderType: 'Card',
    amount: change.amount,
    tip: change.tip,
    paymentToken: payment.paymentToken,
  };
}

/** The confirmation's first line's verb and the success notice, by the status before the action. */
export function deleteTexts(status: unknown): { verb: string; success: string } {
  return {
    verb: status === 'Settled' ? 'Refund' : 'Void',
    success: status === 'Approved' ? 'Payment was voided!' : 'Payment was refunded!',
  };
}

/** The entry mode line: "EMV" for a chip payment whatever its entry mode says. */
export function entryModeText(card: CardAccount | undefined): string | undefined {
  if (!card?.entryMode) return undefined;
  return card.emvData ? 'EMV' : card.entryMode;
}

/** The batch detail's button: its title, and whether it is drawn active. */
export function batchButton(batch: Pick<Batch, 'status'>): ButtonRule {
  if (batch.status === 'Open') return { label: 'Close Batch', enabled: true };
  if (batch.status === 'Pending') return { label: 'Close Pending', enabled: false };
  return { label: 'Batch Closed', enabled: false };
}
