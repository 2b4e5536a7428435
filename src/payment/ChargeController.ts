/*
 * Takes one keyed payment or refund from card entry to the closing dialog, leaving drawing and
 * navigation to others. The controller holds a single `ChargeState` object; actions read it, and
 * `set` replaces it and wakes the subscribers. A charge passes the tax check, any address or zip
 * prompt, the payment-method check and perhaps the card-present question before `makePayment` is
 * sent. An approved sale then goes on to signature and receipt, while a refund ends at the
 * approval. The `state` field decides which action may run next, and `busy` keeps two money-moving
 * requests from overlapping.
 */
import {
  readLossPrevention,
  type ApiResult,
  type CallOptions,
  type Customer,
  type LossPreventionFlags,
  type OpenRecord,
  type Payment,
  type VaultEntry,
} from '@/gateway';
import type { CardReaderDelegate } from '@/readers/CardReaderManager';
import type { RootStackParamList } from '@/shell/routes';
import type { ChargeViewPreferences } from '@/shell/UserStore';

import { cardInput, initialCardValidation, type CardValidation } from './cardInput';
import {
  keyedPaymentBody,
  readTax,
  signatureBody,
  tipAdjustmentBody,
  totalWithTip,
} from './paymentBodies';

/**
 * A sale moves from AWAITING_PAYMENT through APPROVED and RECEIPT to SUCCESSFULL. CARD_PRESENT
 * comes in before the request only when the `cardPresent` setting is "2", and SIGNATURE after
 * approval only when `requireSignature` says so. A refund leaves the flow at APPROVED.
 */
export const ChargeStates = {
  STATE_AWAITING_PAYMENT: 'STATE_AWAITING_PAYMENT',
  STATE_CARD_PRESENT: 'STATE_CARD_PRESENT',
  STATE_APPROVED: 'STATE_APPROVED',
  STATE_SIGNATURE: 'STATE_SIGNATURE',
  STATE_RECEIPT: 'STATE_RECEIPT',
  STATE_SUCCESSFULL: 'STATE_SUCCESSFULL',
} as const;

/** Where the flow stands; undefined is "none": a request runs, or a keyed charge failed. */
export type ChargeStateName = (typeof ChargeStates)[keyof typeof ChargeStates] | undefined;

export type ChargeSettings = ChargeViewPreferences['settings'];

/** A picked customer, or only the customer number typed in the details form (no id yet). */
export type ChargeCustomer = OpenRecord & { id?: number; name?: string; number?: string };

export type ChargeState = {
  /**
   * In dollars, with the tax already inside: `validateTax` subtracts the tax to get the base.
   */
  amount: number;
  isRefund: boolean;
  state: ChargeStateName;
  /**
   * Drives the loader overlay only. The reader callbacks switch it too, so actions check `busy`
   * and `state` instead.
   */
  loading: boolean;
  isConnected: boolean;
  isTapCardMode: boolean;
  /**
   * Undefined until `applyPreferences` runs; until then no signature is required and the
   * card-present question is not asked.
   */
  settings: ChargeSettings | undefined;
  selectedMerchantId: string | number;
  userColor: string;
  cardNumber: string;
  /**
   * Text such as "12/25"; `validPaymentMethod` takes exactly five characters as complete.
   */
  cardExpirationDate: string;
  cardCode: string;
  cardZip: string;
  cardAddress: string;
  cardValidation: CardValidation;
  showCardAddress: boolean;
  showCardZip: boolean;
  /**
   * While this is set, the payment counts as valid without any check of the keyed card fields.
   */
  customerVault: VaultEntry | undefined;
  customer: ChargeCustomer | undefined;
  vaultCount: number;
  notes: string;
  invoice: string;
  taxAmount: string | number;
  taxExempt: boolean;
  paymentResult: Payment | undefined;
  encodedSignature: string | undefined;
  receiptContact: string | undefined;
  /**
   * The dialog shows only when both texts are defined, so two undefined values mean "no error".
   */
  error: { title: string | undefined; message: string | undefined };
};

/** What the screen needs of the reader manager; `CardReaderManager` is one. */
export type ChargeReader = {
  /**
   * Read live from the reader; the copy in `ChargeState` exists so that a change redraws the
   * screen.
   */
  readonly isConnected: boolean;
  readonly isEmvSupported: boolean;
  readonly isNfcSupported: boolean;
  delegate(callbacks: CardReaderDelegate): void;
  clearDelegateMethods(): void;
  startCached(): Promise<void>;
  restartListener(isTapCardMode: boolean): Promise<void>;
  stopListening(): void;
};

/** The scanner's answer: number (may hold spaces), an unused value, expiry, card type, code. */
export type CardScanResult = (
  cardNumber?: string | null,
  unused?: unknown,
  expiry?: string | null,
  cardType?: string | null,
  cvv?: string | null,
) => void;

/** Everything outside the controller that it drives; the screen supplies the real ones. */
export type ChargeDependencies = {
  /**
   * The controller reads `success`, `data` and `message` from the answer.
   */
  api: (options: CallOptions) => Promise<ApiResult>;
  reader: ChargeReader;
  printer: { readonly isConnected: boolean };
  notice: (text: string) => void;
  dismissKeyboard: () => void;
  scanCard: (onResult: CardScanResult) => void;
  openReceiptView: (params: RootStackParamList['HistorySendReceiptView']) => void;
  openCustomerVault: (params: RootStackParamList['CustomerVaultView']) => void;
  openCardReaders: () => void;
  finish: () => void;
};

/**
 * `declined` is more than display text: `makeChargeRequest` compares it with the status in the
 * payment answer, so rewording or translating it would let declined payments through as approved.
 */
export const ChargeMessages = {
  invalidCard: 'Please enter valid payment method information',
  taxTitle: 'Error',
  taxOverLimit: "Tax amount it's over 30% of the total minus tax amount.",
  errorTitle: 'Error',
  keyedFallback: 'Something went worng.',
  declined: 'Declined',
} as const;

/** The share of the amount before tax that the tax may not exceed. */
const TAX_LIMIT = 0.3;
/** Above this many dollars the "2" signature and tip settings apply. */
const CUSTOM_THRESHOLD = 25;

type Listener = () => void;

/**
 * The fields wiped when the screen goes away. A new field that holds card data has to be added
 * here as well, or it stays in memory after the screen is gone.
 */
const NO_CARD = {
  cardNumber: '',
  cardExpirationDate: '',
  cardCode: '',
  cardZip: '',
  cardAddress: '',
  customerVault: undefined,
} as const;
type Changes = Partial<ChargeState>;

/**
 * Builds the state before any preference is read. The fallbacks apply only to missing route
 * values: an amount of 0 stays 0, since `??` replaces just null and undefined.
 */
export function initialChargeState(
  params: RootStackParamList['ChargeView'],
  isConnected: boolean,
): ChargeState {
  return {
    amount: params?.amount ?? 0.1,
    isRefund: params?.refund ?? false,
    state: ChargeStates.STATE_AWAITING_PAYMENT,
    loading: false,
    isConnected,
    isTapCardMode: false,
    settings: undefined,
    selectedMerchantId: 0,
    userColor: '#fdb640',
    cardNumber: '',
    cardExpirationDate: '',
    cardCode: '',
    cardZip: '',
    cardAddress: '',
    cardValidation: initialCardValidation,
    showCardAddress: false,
    showCardZip: false,
    customerVault: undefined,
    customer: undefined,
    vaultCount: 0,
    notes: '',
    invoice: '',
    taxAmount: '',
    taxExempt: false,
    paymentResult: undefined,
    encodedSignature: undefined,
    receiptContact: undefined,
    error: { title: undefined, message: undefined },
  };
}

/**
 * The null test is needed because `typeof null` is "object"; arrays are turned away because their
 * entries are not named fields.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer of a payment or customer call as a record, when it is one. */
function asPayment(data: unknown): Payment | undefined {
  // Without a numeric `id` the answer is not accepted as a payment, since the later tip and
  // signature calls address the payment by it. The id is written again after the spread so that
  // the type knows it is a number.
  return isRecord(data) && typeof data.id === 'number' ? { ...data, id: data.id } : undefined;
}

function asCustomer(data: unknown): Customer | undefined {
  return isRecord(data) && typeof data.id === 'number' ? { ...data, id: data.id } : undefined;
}

/**
 * A customer known only by a typed number has no id and gives undefined, so the receipt screen is
 * handed picked customers only.
 */
function pickedCustomer(customer: ChargeCustomer | undefined): Customer | undefined {
  return customer?.id !== undefined ? { ...customer, id: customer.id } : undefined;
}

/**
 * Turns an empty string into undefined, so that a chain of `??` moves on to the next text instead
 * of showing a blank one.
 */
function nonEmpty(text: unknown): string | undefined {
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * The charge screen's state machine. The component draws `getState()` and forwards every user
 * action here; each action checks the state it may run in, so a press that arrives after the
 * flow moved on (a second tap before the overlay is drawn) does nothing.
 */
export class ChargeController {
  private current: ChargeState;
  /**
   * Being a set, it holds a listener once even when it is subscribed twice, and one unsubscribe
   * then removes it.
   */
  private readonly listeners = new Set<Listener>();
  /** Set from the first synchronous step of a money-moving request to its end. */
  private busy = false;
  /**
   * Checked by `set`, `gotoReceiptView` and `finish`, the places where a late answer could still
   * change state or navigate.
   */
  private disposed = false;

  constructor(
    params: RootStackParamList['ChargeView'],
    private readonly deps: ChargeDependencies,
  ) {
    this.current = initialChargeState(params, deps.reader.isConnected);
  }

  /**
   * Returns the same object until `set` replaces it, as `useSyncExternalStore` requires of a
   * snapshot. An arrow function, like the other actions, so it can be passed on without losing
   * `this`.
   */
  getState = (): ChargeState => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Ties the controller to its mounted screen. Once the screen is gone, answers still arriving
   * change nothing and open nothing, and the card typed or scanned is dropped from memory.
   */
  attach(): () => void {
    // Attaching again revives the same controller, which matters when React runs an effect, its
    // cleanup and the effect once more.
    this.disposed = false;
    return () => {
      this.disposed = true;
      // Assigned directly, because `set` does nothing once `disposed` is true.
      this.current = { ...this.current, ...NO_CARD };
    };
  }

  /** Merges field changes handed over by the card fields or the details form. */
  update = (changes: Changes): void => {
    this.set(changes);
  };

  /**
   * Builds a new object rather than changing the old one, since the screen redraws on a new
   * reference. A key given as undefined overwrites: `{ state: undefined }` clears the state, while
   * leaving the key out keeps it.
   */
  private set(changes: Changes): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  /**
   * Worked out at each access, so preferences that arrive late count from the next check on.
   */
  private get lossPrevention(): LossPreventionFlags {
    return readLossPrevention(this.current.settings?.lossPrevention);
  }

  /** Takes over what the preference read gave (`getData`). */
  applyPreferences(preferences: ChargeViewPreferences): void {
    this.set({
      settings: preferences.settings,
      selectedMerchantId: preferences.selectedMerchantId ?? 0,
      userColor: preferences.userColor,
    });
  }

  // --- The reader manager ----------------------------------------------------------------

  didFocusCardReader = async (): Promise<void> => {
    // The callbacks are set before the reader is started, so that events raised during the start
    // already reach this controller. The two getters read `current` when called and so give the
    // amount and mode of that moment.
    const { reader } = this.deps;
    reader.delegate({
      getAmount: () => this.current.amount,
      getTapCardMode: () => this.current.isTapCardMode,
      onIsConnectedDidChange: (connected) => this.onIsConnectedDidChange(connected),
      onProcessing: () => this.set({ loading: true }),
      onProcessingComplete: () => this.set({ loading: false }),
    });
    // The reader listens only while a payment is awaited; coming back to the screen at a later
    // stage, such as from the receipt, must not start another card read.
    if (this.current.state === ChargeStates.STATE_AWAITING_PAYMENT) {
      // A failed start is swallowed here, and the screen simply goes on showing the reader as not
      // connected.
      if (!reader.isConnected) await reader.startCached().catch(() => undefined);
      reader.restartListener(this.current.isTapCardMode).catch(() => undefined);
    }
    // Read again after the wait, as the start may have changed the connection.
    this.set({ isConnected: reader.isConnected });
  };

  didBlurCardReader = (): void => {
    this.deps.reader.clearDelegateMethods();
    this.deps.reader.stopListening();
  };

  onIsConnectedDidChange = (connected: boolean): void => {
    // A lost connection also ends `loading`, because the reader may no longer report that
    // processing is complete and the overlay would stay up.
    this.set(connected ? { isConnected: true } : { isConnected: false, loading: false });
    if (connected) this.deps.reader.restartListener(this.current.isTapCardMode).catch(() => {});
  };

  switchToTapAction = (): void => {
    if (!this.current.isConnected) {
      this.deps.openCardReaders();
      return;
    }
    // The new mode is stored before the listener restarts, so a `getTapCardMode` call during the
    // restart sees the same value as the argument.
    const isTapCardMode = !this.current.isTapCardMode;
    this.set({ isTapCardMode });
    this.deps.reader.restartListener(isTapCardMode).catch(() => {});
  };

  // --- Card entry ------------------------------------------------------------------------

  cardIOButtonAction = (): void => {
    this.deps.dismissKeyboard();
    this.deps.scanCard(this.onCardScanned);
  };

  /** The camera scanner's answer; a cancelled scan (no number or no expiry) changes nothing. */
  onCardScanned: CardScanResult = (number, _unused, expiry, _cardType, cvv) => {
    // The scanner may answer after the flow has moved on, so the state is checked here and not
    // only when the scan is opened.
    if (!number || !expiry || this.busy || !this.acceptsCharge()) return;
    this.deps.dismissKeyboard();
    const scanned = cardInput.onChangeCardNumber(number.replace(/\s/g, ''));
    // All scanned fields go in with one change, so the checks that follow see the whole card. The
    // code is reset to "" when the scan gave none, so one typed for another card is not sent
    // along.
    this.set({
      cardNumber: scanned.cardNumber,
      cardCode: cvv ?? '',
      cardValidation: scanned.cardValidation,
      cardExpirationDate: scannedExpiry(expiry),
    });
    // A scan goes straight on to the charge without a press of the button, unless the tax check or
    // a prompt stops it.
    this.validateTax(() => this.verifyThenCharge(true));
  };

  getCustomerVaultAction = (): void => {
    this.deps.dismissKeyboard();
    const { customerVault, customer } = this.current;
    // The same button works both ways: it drops a chosen vault entry, or opens the list when none
    // is chosen.
    if (customerVault) {
      this.set({ customerVault: undefined });
    } else if (customer?.id !== undefined) {
      this.deps.openCustomerVault({
        customerId: customer.id,
        // Choosing an entry empties the keyed number and expiry, so the two payment sources do not
        // stand side by side.
        onGetVault: (vault) =>
          this.set({ customerVault: vault, cardExpirationDate: '', cardNumber: '' }),
      });
    }
  };

  // --- Charging --------------------------------------------------------------------------

  /** A keyed charge may start only while the card entry is showing and nothing runs. */
  private acceptsCharge(): boolean {
    // Undefined is accepted so that a failed charge can be tried again. It is also the state
    // during a request, which is why callers test `busy` as well.
    const { state } = this.current;
    return state === ChargeStates.STATE_AWAITING_PAYMENT || state === undefined;
  }

  /**
   * Checks in order: a vault entry is enough; otherwise expiry and number must be good; a refund
   * stops there. A sale also needs the code and zip when the merchant's flags ask for them. With a
   * `codeSize` of 4, a three-digit code fails.
   */
  validPaymentMethod = (): boolean => {
    const s = this.current;
    if (s.customerVault) return true;
    const keyedBasics = s.cardExpirationDate.length === 5 && s.cardValidation.isValid;
    if (s.isRefund || !keyedBasics) return keyedBasics;
    const { keyedCvv, keyedAvsZip } = this.lossPrevention;
    if (keyedCvv && (s.cardCode === '' || s.cardCode.length !== s.cardValidation.codeSize)) {
      return false;
    }
    return !keyedAvsZip || cardInput.isValidZip(s.cardZip);
  };

  validateTax = (next: () => void): void => {
    const total = Math.abs(this.current.amount);
    const tax = readTax(this.current.taxAmount);
    // The limit is measured against the amount before tax. For a total of 130, a tax of 30 passes,
    // as 30% of 100 is 30; a tax of 31 fails, as 30% of 99 is 29.7.
    if (tax > TAX_LIMIT * (total - tax)) {
      // Clearing the state still leaves the form usable, because `acceptsCharge` takes undefined
      // too.
      this.set({ loading: false, state: undefined });
      this.setError(ChargeMessages.taxTitle, ChargeMessages.taxOverLimit);
      return;
    }
    next();
  };

  /** The "Charge" button. */
  chargeButtonPressed = (): void => {
    if (this.busy || !this.acceptsCharge()) return;
    this.validateTax(() => this.verifyThenCharge(false));
  };

  /**
   * A sale asks for the street address first when the merchant checks it; after a scan the
   * zip is asked as well when the merchant checks only that.
   */
  private verifyThenCharge(afterScan: boolean): void {
    const { keyedAvsAddress, keyedAvsZip } = this.lossPrevention;
    if (!this.current.isRefund && keyedAvsAddress) this.set({ showCardAddress: true });
    else if (afterScan && !this.current.isRefund && keyedAvsZip) this.set({ showCardZip: true });
    else this.chargeButtonAction();
  }

  /**
   * Reached from the button, a scan and both prompts, so it repeats the guards and checks the
   * payment method last, when all fields had their chance to be filled.
   */
  chargeButtonAction = (): void => {
    if (this.busy || !this.acceptsCharge()) return;
    this.deps.dismissKeyboard();
    if (!this.validPaymentMethod()) {
      this.deps.notice(ChargeMessages.invalidCard);
      return;
    }
    // "2" asks the user, "1" sends the card as present, and any other value, or missing settings,
    // sends it as not present.
    const code = this.current.settings?.cardPresent;
    if (code === '2') this.set({ state: ChargeStates.STATE_CARD_PRESENT });
    else void this.makeChargeRequest(code === '1');
  };

  /** "Yes" or "No" of the card-present question. */
  answerCardPresent = (present: boolean): void => {
    if (this.busy || this.current.state !== ChargeStates.STATE_CARD_PRESENT) return;
    void this.makeChargeRequest(present);
  };

  /** "Continue" of the street-address prompt. */
  continueWithAddress = (): void => {
    const s = this.current;
    // Needs at least four characters, the same rule that the screen uses to enable the prompt's
    // button.
    if (this.busy || !s.showCardAddress || s.cardAddress.length <= 3) return;
    // Closed before going on, so a second tap finds `showCardAddress` false and returns.
    this.set({ showCardAddress: false });
    // A zip already typed in the form is not asked for again; it is checked later by
    // `validPaymentMethod`.
    if (s.isRefund || s.cardZip !== '' || !this.lossPrevention.keyedAvsZip) {
      this.chargeButtonAction();
    } else {
      this.set({ showCardZip: true });
    }
  };

  /** "Continue" of the zip prompt. */
  continueWithZip = (): void => {
    if (this.busy || !this.current.showCardZip || !cardInput.isValidZip(this.current.cardZip)) {
      return;
    }
    this.set({ showCardZip: false });
    this.chargeButtonAction();
  };

  makeChargeRequest = async (cardPresent = false): Promise<void> => {
    if (this.busy) return;
    // Set before the first `await`, so a second call in the same moment already finds it true.
    this.busy = true;
    try {
      // Clearing the state takes down the card-present question while the request runs.
      this.set({ loading: true, state: undefined });
      const s = this.current;
      const body = keyedPaymentBody({ ...s, cardPresent });
      const result = await this.deps.api({ endpoint: 'makePayment', body });
      const payment = asPayment(result.data);
      this.deps.dismissKeyboard();
      // Three things make an approval: a successful call, an answer with a numeric id, and a
      // status other than "Declined". Anything else is shown as an error, and the undefined state
      // lets the user try again.
      if (result.success && payment && payment.status !== ChargeMessages.declined) {
        const approved = await this.withMatchedCustomer(payment);
        this.set({
          paymentResult: approved,
          state: ChargeStates.STATE_APPROVED,
          loading: false,
        });
      } else {
        // The title comes from the answer's status and the text from the first non-empty source. A
        // status of "Declined" with an empty `authMessage` and a message of "Call bank" shows
        // "Declined" over "Call bank".
        const answer = isRecord(result.data) ? result.data : {};
        this.setError(
          nonEmpty(answer.status) ?? ChargeMessages.errorTitle,
          nonEmpty(answer.authMessage) ?? nonEmpty(result.message) ?? ChargeMessages.keyedFallback,
        );
      }
    } finally {
      this.busy = false;
    }
  };

  /**
   * Adds the full record of the first matched customer to an approved payment. An unsuccessful
   * lookup only leaves `customer` undefined; the payment stays approved.
   */
  private async withMatchedCustomer(payment: Payment): Promise<Payment> {
    const id = payment.customerMatches?.[0]?.id;
    if (id === undefined || id === null) return payment;
    const result = await this.deps.api({ endpoint: 'getCustomer', urlOptions: { id: String(id) } });
    const customer = result.success ? asCustomer(result.data) : undefined;
    return { ...payment, customer };
  }

  setError = (title?: string, message?: string): void => {
    // Called without arguments, it clears both texts, which is how `hideError` closes the dialog.
    this.set({ error: { title, message }, loading: false });
  };

  hideError = (): void => this.setError();

  // --- After approval --------------------------------------------------------------------

  /** Tips are taken on a reader sale, which is then made as an authorisation only. */
  isCollectingTips = (): boolean => {
    // This `signature` belongs to the loss-prevention flags and is separate from
    // `settings.signature`, which `requireSignature` reads. With "2", a sale of 25.00 is not asked
    // and one of 25.01 is.
    const { collectTips, signature } = this.lossPrevention;
    const asked =
      signature === '1' || (signature === '2' && this.current.amount > CUSTOM_THRESHOLD);
    return collectTips && asked;
  };

  requireSignature = (): boolean => {
    const settings = this.current.settings;
    if (!settings) return false;
    const asked =
      settings.signature === '1' ||
      (settings.signature === '2' && this.current.amount > CUSTOM_THRESHOLD);
    // When a signature is due, it is taken on screen if `digitalSignature` is on or no printer is
    // connected. With a printer connected and the setting off, the flow goes straight to the
    // receipt.
    return asked && (settings.digitalSignature || !this.deps.printer.isConnected);
  };

  /** "Okay" of the approval dialog. */
  approvalOkay = (): void => {
    // A second tap finds another state and does nothing, so the receipt is not opened twice.
    if (this.current.state !== ChargeStates.STATE_APPROVED) return;
    if (this.current.isRefund) this.finish();
    else this.approvedAction();
  };

  approvedAction = (): void => {
    if (this.requireSignature()) this.set({ state: ChargeStates.STATE_SIGNATURE });
    else if (this.current.paymentResult) this.gotoReceiptView(this.current.paymentResult);
  };

  tipAdjustmentRequest = (payment: Payment, amount: string, tip: string): Promise<ApiResult> =>
    this.deps.api({
      endpoint: 'tipAdjustment',
      body: tipAdjustmentBody(payment, amount, tip),
      urlOptions: { id: payment.id },
      onlyStatusValidation: true,
    });

  signatureRequest = async (payment: Payment, signature: string): Promise<void> => {
    await this.deps.api({
      endpoint: 'addPaymentSignature',
      body: signatureBody(signature),
      urlOptions: { paymentId: payment.id },
    });
  };

  /** The signature panel's confirmation: tip first, then the signature, then the receipt. */
  makeSignatureTipRequest = async (
    tip: string,
    signature: string,
    encodedSignature: string,
  ): Promise<void> => {
    // Kept as a local copy, so that a tip accepted below reaches the receipt together with its new
    // total.
    let payment = this.current.paymentResult;
    if (this.busy || !payment || this.current.state !== ChargeStates.STATE_SIGNATURE) return;
    this.busy = true;
    try {
      this.set({ loading: true, state: undefined });
      // An empty or non-numeric tip fails this test and skips the adjustment.
      if (Number(tip) > 0) {
        const total = totalWithTip(payment, tip);
        const result = await this.tipAdjustmentRequest(payment, total, tip);
        // The amount changes only after a successful adjustment; otherwise the receipt shows the
        // payment as it was first approved.
        if (result.success) payment = { ...payment, amount: total, tip };
      }
      await this.signatureRequest(payment, signature);
      this.gotoReceiptView(payment, encodedSignature);
    } finally {
      this.busy = false;
    }
  };

  gotoReceiptView = (payment: Payment, encodedSignature?: string): void => {
    // The tip and signature calls may end after the screen is gone, and navigating then would open
    // a receipt over an unrelated screen.
    if (this.disposed) return;
    this.set({
      loading: false,
      state: ChargeStates.STATE_RECEIPT,
      paymentResult: payment,
      encodedSignature,
    });
    this.deps.openReceiptView({
      isHistoricTransaction: false,
      encodedSignature,
      payment,
      fromCharge: true,
      customer: pickedCustomer(this.current.customer),
      onBack: this.onBackFromReceipt,
    });
  };

  /**
   * Called by the receipt screen on its way back; the contact is kept for the closing dialog.
   */
  onBackFromReceipt = (contact?: string): void => {
    this.set({ loading: false, state: ChargeStates.STATE_SUCCESSFULL, receiptContact: contact });
  };

  /** "Okay" of the thank-you dialog. */
  successOkay = (): void => {
    if (this.current.state === ChargeStates.STATE_SUCCESSFULL) this.finish();
  };

  finish = (): void => {
    if (!this.disposed) this.deps.finish();
  };
}

/** "12 / 2025" from the scanner becomes "12/25"; anything unreadable becomes "". */
export function scannedExpiry(expiry: string): string {
  const [month, year] = expiry.replace(/\s/g, '').split('/');
  // A text without a slash, or with a one-digit year, gives "". That fails the five-character test
  // in `validPaymentMethod`, so the user is told instead of a wrong date being sent.
  if (!month || !year || year.length < 2) return '';
  return `${month}/${year.slice(-2)}`;
}
