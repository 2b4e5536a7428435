import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { Customer, Payment } from '@/gateway';

import { associateCustomer, type ReceiptApi } from './receiptRequests';

// The customer screens also hand back rows they made up, without an id: no customer to attach.
const isCustomer = (value: Customer | undefined): value is Customer =>
  typeof value?.id === 'number';

type Input = {
  api: ReceiptApi;
  payment: Payment;
  /** The customer the opener passed; else the payment's own `customer` member counts. */
  customer: Customer | undefined;
  fromCharge: boolean;
  setBusy: (busy: boolean) => void;
};

export type ReceiptCustomer = {
  /** The customer shown and passed on to the contact screen. */
  customer: Customer | undefined;
  /** The line under "Send receipt to:". */
  name: string;
  /** The customer screens' `onResume`: the created or picked customer, or none for "No Customer". */
  onResume: (customer?: Customer) => Promise<void>;
};

/**
 * The receipt screen's customer: shown, and after a charge attached to the new payment as soon
 * as one is created or picked.
 */
export function useReceiptCustomer({
  api,
  payment,
  customer,
  fromCharge,
  setBusy,
}: Input): ReceiptCustomer {
  const [shown, setShown] = useState<Customer | undefined>(() =>
    isCustomer(customer) ? customer : payment.customer,
  );
  const latest = useRef({ api, payment, fromCharge, setBusy });
  useLayoutEffect(() => {
    latest.current = { api, payment, fromCharge, setBusy };
  });

  const onResume = useCallback(async (picked?: Customer) => {
    const current = latest.current;
    const next = isCustomer(picked) ? picked : undefined;
    setShown(next);
    if (!next || !current.fromCharge) return;
    current.setBusy(true);
    try {
      await associateCustomer(current.api, current.payment, next, current.fromCharge);
    } finally {
      current.setBusy(false);
    }
  }, []);

  const name = shown?.name ?? payment.customerName ?? '';
  return { customer: shown, name, onResume };
}
