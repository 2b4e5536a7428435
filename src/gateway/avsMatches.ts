import type { Payment } from './records';

/** The address checks of a payment; a check the gateway did not report counts as matched. */
export function avsMatches(payment: Pick<Payment, 'risk'>): { address: boolean; zip: boolean } {
  return {
    address: payment.risk?.avsAddressMatch !== false,
    zip: payment.risk?.avsZipMatch !== false,
  };
}
