import type { Customer, Merchant, Payment } from '@/gateway';
import type { RootStackParamList } from '@/app/routes';
import { systemClock, type Clock } from '@/platform/clock';

import { amountBeforeTip, canAdjustTip, deleteButton, detailTipBody } from './detailRules';
import { paymentMerchant } from './merchantRequests';
import {
  adjustTip,
  currentPayment,
  deletePayment,
  paymentCustomer,
  paymentSignature,
  type HistoryApi,
} from './paymentRequests';
import { settleDetailChange } from './settleDetailChange';

export type DetailError = { title?: string; message?: string };

export type PaymentDetailState = {
  payment: Payment;
  merchant?: Merchant;
  /** The stored signature, a Base64 PNG, or empty. */
  signature: string;
  customer?: Customer;
  /** Tip adjustment allowed: the merchant collects tips. */
  defaultTips: boolean;
  showLoader: boolean;
  /** The error dialog's content; shown when both are set. */
  error: DetailError;
  deletePaymentAlert: boolean;
  deletePaymentSuccessAlert: boolean;
  /** A contact a receipt was just sent to. */
  contact?: string;
  /** The status before the void or refund, which the success notice's text follows. */
  deletedStatus?: unknown;
};

/** Everything outside the controller that it drives; the screen supplies the real ones. */
export type PaymentDetailDependencies = {
  /** The gateway pipeline, `makeApiCall`. */
  api: HistoryApi;
  /** The merchant record cached under an id, as stored. */
  cachedMerchant: (merchantId: unknown) => Promise<Merchant | undefined>;
  /** Whether the merchant collects tips. */
  collectsTips: () => Promise<boolean>;
  openReceiptView: (params: RootStackParamList['HistorySendReceiptView']) => void;
  openCustomTip: (params: RootStackParamList['CustomTipAmountView']) => void;
  /** What the lookup of a lost refund waits on; the system clock when not given. */
  clock?: Clock;
};

/** A void or refund's outcome, once a lost answer has been settled. */
type DeleteOutcome =
  { kind: 'done' } | { kind: 'refused'; message?: string; payment?: Payment } | { kind: 'unknown' };

export const DetailMessages = {
  errorTitle: 'Error',
  deleteFallback: 'Something went wrong.',
  /** A void or refund whose answer was lost, and the gateway could not be asked. */
  mayHaveGoneThrough: (status: unknown) =>
    `The ${status === 'Settled' ? 'refund' : 'void'} may have gone through. Check History before trying again.`,
} as const;

type Listener = () => void;

/**
 * The payment detail's state machine: loading, void or refund, tip adjustment and the
 * receipt. The screen draws `getState()` and hands every press here.
 */
export class PaymentDetailController {
  private current: PaymentDetailState;
  private readonly listeners = new Set<Listener>();
  /**
   * Set from the first synchronous step of a load, void, refund or tip change to its end: a
   * second press before the busy overlay is drawn must not move money twice. The first load
   * starts with the screen, so it starts set.
   */
  private busy = true;
  private started = false;
  private disposed = false;
  /** A void or refund whose outcome is still unknown: when it was sent. */
  private unsettledDelete: number | undefined;

  constructor(
    payment: Payment,
    private readonly deps: PaymentDetailDependencies,
  ) {
    this.current = {
      payment,
      signature: '',
      defaultTips: true,
      showLoader: true,
      error: {},
      deletePaymentAlert: false,
      deletePaymentSuccessAlert: false,
    };
  }

  getState = (): PaymentDetailState => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Ties the controller to its mounted screen and loads the payment the first time. Once the
   * screen is gone, answers still arriving change nothing.
   */
  attach(): () => void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      void this.load();
    }
    return () => {
      this.disposed = true;
    };
  }

  private set(changes: Partial<PaymentDetailState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  /** The loading requests, one after the other; each failure gives its empty outcome. */
  load = async (): Promise<void> => {
    this.busy = true;
    const { api, cachedMerchant, collectsTips } = this.deps;
    const shown = this.current.payment;
    const merchant = await paymentMerchant(api, shown.merchantId, cachedMerchant);
    const defaultTips = await collectsTips();
    const signature = await paymentSignature(api, shown.id);
    const payment = (await currentPayment(api, shown)) ?? shown;
    // A payment names its customer; one that names none has none to ask for, and the gateway
    // would answer the question with a 404.
    const customer =
      payment.customerId === undefined || payment.customerId === null
        ? undefined
        : await paymentCustomer(api, shown.id);
    if (this.disposed) return;
    this.set({ merchant, defaultTips, signature, payment, customer, showLoader: false });
    this.busy = false;
  };

  sendReceipt = (): void => {
    if (this.busy) return;
    const { payment, customer, signature } = this.current;
    this.deps.openReceiptView({
      isHistoricTransaction: true,
      payment,
      customer,
      encodedSignature: signature,
      onBack: (sentTo?: string) => {
        if (sentTo) this.set({ contact: sentTo });
      },
    });
  };

  hideContact = (): void => this.set({ contact: undefined });

  /** The void or refund button opens its confirmation. */
  askDelete = (): void => {
    if (this.busy || !deleteButton(this.current.payment).enabled) return;
    this.set({ deletePaymentAlert: true });
  };

  cancelDelete = (): void => this.set({ deletePaymentAlert: false });

  /**
   * "Okay" of the confirmation: void an approved payment, refund a settled one. A lost answer
   * is settled by what the gateway holds before anything is shown; one that could not be
   * settled is settled first on the next "Okay", and sent again only if it did not happen.
   */
  confirmDelete = async (): Promise<void> => {
    if (this.busy || !this.current.deletePaymentAlert) return;
    this.busy = true;
    try {
      const { payment } = this.current;
      const unsettled = this.unsettledDelete;
      const answer =
        unsettled === undefined ? this.sendDelete(payment) : this.settleFirst(payment, unsettled);
      this.set({ deletePaymentAlert: false, showLoader: true, deletedStatus: payment.status });
      this.showDelete(await answer);
    } finally {
      this.busy = false;
    }
  };

  private get clock(): Clock {
    return this.deps.clock ?? systemClock;
  }

  private async sendDelete(payment: Payment): Promise<DeleteOutcome> {
    const since = this.clock.now();
    const outcome = await deletePayment(this.deps.api, payment.id);
    if (outcome.success) return { kind: 'done' };
    if (!outcome.uncertain) return { kind: 'refused', message: outcome.message };
    const settled = await settleDetailChange(this.deps.api, this.clock, payment, since);
    if (settled.kind === 'unknown') {
      this.unsettledDelete = since;
      return settled;
    }
    if (settled.kind === 'done') return settled;
    return { kind: 'refused', message: outcome.message, payment: settled.payment };
  }

  private async settleFirst(payment: Payment, since: number): Promise<DeleteOutcome> {
    const settled = await settleDetailChange(this.deps.api, this.clock, payment, since);
    if (settled.kind === 'unknown') return settled;
    this.unsettledDelete = undefined;
    return settled.kind === 'done' ? settled : this.sendDelete(settled.payment ?? payment);
  }

  private showDelete(outcome: DeleteOutcome): void {
    if (outcome.kind === 'done') {
      this.set({ showLoader: false, deletePaymentSuccessAlert: true });
      return;
    }
    const message =
      outcome.kind === 'unknown'
        ? DetailMessages.mayHaveGoneThrough(this.current.deletedStatus)
        : outcome.message || DetailMessages.deleteFallback;
    // Read back, the payment is shown as the gateway holds it.
    const fresh = outcome.kind === 'refused' && outcome.payment ? { payment: outcome.payment } : {};
    this.set({
      ...fresh,
      showLoader: false,
      error: { title: DetailMessages.errorTitle, message },
    });
  }

  /** "Okay" of the success notice: the payment is loaded again with its new status. */
  deleteSuccessOkay = (): void => {
    if (!this.current.deletePaymentSuccessAlert) return;
    this.set({ deletePaymentSuccessAlert: false, showLoader: true });
    void this.load();
  };

  hideError = (): void => this.set({ error: {} });

  /** "Adjust Tip" opens the custom tip screen, which hands the new tip to `adjustTip`. */
  openTipAdjustment = (): void => {
    const { payment, defaultTips } = this.current;
    if (this.busy || !canAdjustTip(payment, defaultTips)) return;
    this.deps.openCustomTip({
      amount: String(amountBeforeTip(payment)),
      tip: payment.tip,
      onBack: (tip: string) => void this.adjustTip(tip),
    });
  };

  /** The new tip from the custom tip screen; the same tip again sends nothing. */
  adjustTip = async (newTip: string): Promise<void> => {
    const { payment } = this.current;
    const body = detailTipBody(payment, newTip);
    if (!body || this.busy) return;
    this.busy = true;
    try {
      const answer = adjustTip(this.deps.api, payment.id, body);
      this.set({ showLoader: true });
      const outcome = await answer;
      // A lost answer is settled by reading the payment back: the screen shows the tip the
      // gateway holds, whichever it is.
      if (outcome.success || outcome.uncertain) await this.load();
      else this.set({ showLoader: false });
    } finally {
      this.busy = false;
    }
  };
}
