import type { BankAccount, CardAccount, Payment } from './records';

/** The account a payment was made with: its card, or for a bank-account payment the bank account. */
export function paymentAccount(
  payment: Pick<Payment, 'cardAccount' | 'bankAccount'>,
): CardAccount | BankAccount | undefined {
  return payment.cardAccount ?? payment.bankAccount;
}
