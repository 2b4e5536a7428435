import {
  readLossPrevention,
  type makeApiCall,
  type Customer,
  type KeptPayment,
  type LossPreventionFlags,
  type Payment,
} from '@/gateway';
import type { CardReaderDelegate, ReceivedCardData } from '@/readers/CardReaderManager';
import { CARD_LEFT_IN_READER } from '@/readers/AnywhereCommerceService';
import { ANYWHERE_COMMERCE_ERRORS } from '@/readers/commands/anywhereCommerceErrors';
import { ReaderCommand } from '@/readers/commands/ReaderCommand';
import { systemClock, type Clock } from '@/platform/clock';
import { money } from '@/shell/money';
import type { RootStackParamList } from '@/app/routes';
import type { ChargeViewPreferences } from '@/shell/UserStore';

import { cardInput } from './cardInput';
import { ChargeAttempt, type AttemptOutcome } from './ChargeAttempt';
import { ChargeMessages } from './ChargeMessages';
import {
  ChargeStates,
  initialChargeState,
  type ChargeCustomer,
  type ChargeState,
} from './ChargeState';
import {
  keyedPaymentBody,
  readerPaymentBody,
  readTax,
  tipCents,
  totalWithTip,
} from './paymentBodies';
import { addSignature, adjustTip, matchedCustomer } from './paymentRequests';
import { scannedExpiry } from './scannedExpiry';

/** What the screen needs of the reader manager; `CardReaderManager` is one. */
export type ChargeReader = {
  readonly isConnected: boolean;
  readonly isEmvSupported: boolean;
  readonly isNfcSupported: boolean;
  delegate(callbacks: CardReaderDelegate): void;
  clearDelegateMethods(owner?: CardReaderDelegate): void;
  startCached(): Promise<void>;
  /** Only a chip card inserted after this may pay: one left in from before must come out. */
  openSale(): void;
  restartListener(isTapCardMode: boolean): Promise<void>;
  stopListening(): void;
  merchantAuthorizationApproved(): void | Promise<void>;
  merchantAuthorizationFailed(): void | Promise<void>;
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
  /** The gateway pipeline, `makeApiCall`. */
  api: typeof makeApiCall;
  reader: ChargeReader;
  printer: { readonly isConnected: boolean };
  notice: (text: string) => void;
  /** The phone's alert with a single acknowledge button. */
  alert: (title: string, message: string) => void;
  dismissKeyboard: () => void;
  scanCard: (onResult: CardScanResult) => void;
  openReceiptView: (params: RootStackParamList['HistorySendReceiptView']) => void;
  openCustomerVault: (params: RootStackParamList['CustomerVaultView']) => void;
  openCardReaders: () => void;
  finish: () => void;
  /** What the lookup of a lost answer waits on; the system clock when not given. */
  clock?: Clock;
};

/** The share of the amount before tax that the tax may not exceed. */
const TAX_LIMIT = 0.3;
/** Above this many dollars the "2" signature and tip settings apply. */
const CUSTOM_THRESHOLD = 25;

type Listener = () => void;

/**
 * Reader errors that mean only "no card this turn" (a check that timed out or was cancelled, a
 * link or reader not ready yet); the listening loop goes on and the user is not bothered.
 */
const QUIET_READER_ERRORS: ReadonlySet<string | undefined> = new Set([
  ReaderCommand.ERRORS.TIMEOUT,
  ReaderCommand.ERRORS.CANCELLED,
  ANYWHERE_COMMERCE_ERRORS.COMM_LINK_UNINITIALIZED,
  ANYWHERE_COMMERCE_ERRORS.DEVICE_BUSY,
  'NO_CARD',
]);

/**
 * How long after an approval its background check for duplicates waits. Sent with the answer,
 * the check's request, and then its own answer, were worked on before the approval's first
 * frame. This is well past that frame on a slow phone, and still far sooner than a merchant
 * could start anything that the check's outcome matters to.
 */
export const DUPLICATES_CHECK_DELAY_MS = 300;

/** Service codes of cards that carry a chip, whose stripe a chip reader must not take. */
const CHIP_SERVICE_CODE = /^[26]/;

const NO_CARD = {
  cardNumber: '',
  cardExpirationDate: '',
  cardCode: '',
  cardZip: '',
  cardAddress: '',
  customerVault: undefined,
} as const;
type Changes = Partial<ChargeState>;

function pickedCustomer(customer: ChargeCustomer | undefined): Customer | undefined {
  return customer?.id !== undefined ? { ...customer, id: customer.id } : undefined;
}

function nonEmpty(text: unknown): string | undefined {
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * The payment an outcome carries and the result to take texts from: the gateway's answer, or
 * for a payment found by the lookup a success carrying it.
 */
function outcomeParts(outcome: Exclude<AttemptOutcome, { kind: 'unreachable' }>): {
  payment: Payment | undefined;
  result: { success: boolean; message?: string };
} {
  if (outcome.kind === 'found') return { payment: outcome.payment, result: { success: true } };
  const { result } = outcome;
  return { payment: result.success ? result.data : undefined, result };
}

const refText = (payment: Payment) => `Ref #${payment.reference ?? payment.id}`;

/** What the merchant is told when one attempt had been taken more than once. */
export function duplicatesMessage(duplicates: KeptPayment): string {
  const lines = [`${refText(duplicates.kept)} was kept.`];
  if (duplicates.voided.length > 0) {
    lines.push(`Voided as duplicates: ${duplicates.voided.map(refText).join(', ')}.`);
  }
  if (duplicates.notVoided.length > 0) {
    lines.push(`Not voided, void in History: ${duplicates.notVoided.map(refText).join(', ')}.`);
  }
  return lines.join('\n');
}

/**
 * The charge screen's state machine. The component draws `getState()` and forwards every user
 * action here; each action checks the state it may run in, so a press that arrives after the
 * flow moved on (a second tap before the overlay is drawn) does nothing.
 */
export class ChargeController {
  private current: ChargeState;
  private readonly listeners = new Set<Listener>();
  /** The busy overlay's own listeners: turning it on or off redraws the overlay alone. */
  private readonly loadingListeners = new Set<Listener>();
  /** Set from the first synchronous step of a money-moving request to its end. */
  private busy = false;
  private disposed = false;
  /** What this screen handed the reader manager on its last focus. */
  private callbacks: CardReaderDelegate | undefined;
  /** Counts focus and blur events, so that a focus step resumed after a blur stops there. */
  private focusCount = 0;
  /** The payment attempts of this screen, each with its reference. */
  private readonly attempt: ChargeAttempt;
  private focused = false;
  /**
   * A reader sale that the gateway declined or refused stopped the reader; it listens again once
   * the message is read, since the merchant will most likely try another card.
   */
  private listenAfterError = false;

  constructor(
    params: RootStackParamList['ChargeView'],
    private readonly deps: ChargeDependencies,
  ) {
    this.current = initialChargeState(params, deps.reader.isConnected);
    this.attempt = new ChargeAttempt(deps.api, () => this.current.selectedMerchantId, deps.clock);
  }

  getState = (): ChargeState => this.current;

  /**
   * Whether the screen may close now. Not while a request that moves money is out: its answer
   * must reach a screen that can show it, or an approved charge is never seen and is taken
   * again. Read synchronously, so a press in the same frame as "Charge", before the overlay is
   * drawn, is refused too.
   */
  canClose = (): boolean => !this.busy;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Ties the controller to its mounted screen. Once the screen is gone, answers still arriving
   * change nothing and open nothing, and the card typed or scanned is dropped from memory.
   */
  attach(): () => void {
    this.disposed = false;
    this.deps.reader.openSale();
    return () => {
      this.disposed = true;
      this.current = { ...this.current, ...NO_CARD };
    };
  }

  isLoading = (): boolean => this.current.loading;

  subscribeLoading = (listener: Listener): (() => void) => {
    this.loadingListeners.add(listener);
    return () => this.loadingListeners.delete(listener);
  };

  /** Merges field changes handed over by the card fields or the details form. */
  update = (changes: Changes): void => {
    this.set(changes);
  };

  /**
   * `later` takes the change at once, so every guard and reader sees it, but tells the screen
   * in a task of its own: the payment request then leaves before React draws anything.
   */
  private set(changes: Changes, later = false): void {
    if (this.disposed) return;
    const before = this.current;
    this.current = { ...before, ...changes };
    const keys = Object.keys(changes) as (keyof ChargeState)[];
    const toLoader = before.loading !== this.current.loading;
    const toScreen = keys.some((key) => key !== 'loading' && before[key] !== this.current[key]);
    const notify = () => {
      if (toLoader) this.loadingListeners.forEach((listener) => listener());
      if (toScreen) this.listeners.forEach((listener) => listener());
    };
    if (later) setTimeout(notify, 0);
    else notify();
  }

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
    const { reader } = this.deps;
    this.callbacks = {
      getAmount: () => this.current.amount,
      getTapCardMode: () => this.current.isTapCardMode,
      onIsConnectedDidChange: (connected) => this.onIsConnectedDidChange(connected),
      onReceivedCardData: (payload) => void this.onReceivedCardData(payload),
      onProcessing: () => this.set({ loading: true }),
      onProcessingComplete: () => this.set({ loading: false }),
    };
    reader.delegate(this.callbacks);
    this.focused = true;
    const focus = ++this.focusCount;
    if (this.current.state === ChargeStates.STATE_AWAITING_PAYMENT) {
      if (!reader.isConnected) await reader.startCached().catch(() => undefined);
      // A screen opened above while the reader was starting is the one to listen, not this.
      if (focus !== this.focusCount) return;
      this.listen();
    }
    this.set({ isConnected: reader.isConnected });
  };

  /** Starts the reader's listening loop over again with the screen's tap mode. */
  private listen(): void {
    if (this.current.readerIdle) this.set({ readerIdle: false });
    this.deps.reader.restartListener(this.current.isTapCardMode).catch(() => undefined);
  }

  didBlurCardReader = (): void => {
    this.focused = false;
    this.focusCount += 1;
    this.deps.reader.clearDelegateMethods(this.callbacks);
    this.deps.reader.stopListening();
  };

  onIsConnectedDidChange = (connected: boolean): void => {
    this.set(connected ? { isConnected: true } : { isConnected: false, loading: false });
    if (connected) this.listen();
  };

  /*
   * The screen's other buttons are refused while a request is out as well: the busy overlay is
   * drawn only after a while, and a second press of a quick double press lands on whatever lies
   * under the first (the reader row under the signature panel's "Continue", say), which would
   * open another screen over a payment in progress.
   */
  switchToTapAction = (): void => {
    if (this.busy) return;
    if (!this.current.isConnected) {
      this.deps.openCardReaders();
      return;
    }
    const isTapCardMode = !this.current.isTapCardMode;
    this.set({ isTapCardMode });
    this.listen();
  };

  // --- Card entry ------------------------------------------------------------------------

  cardIOButtonAction = (): void => {
    if (this.busy) return;
    this.deps.dismissKeyboard();
    this.deps.scanCard(this.onCardScanned);
  };

  /** The camera scanner's answer; a cancelled scan (no number or no expiry) changes nothing. */
  onCardScanned: CardScanResult = (number, _unused, expiry, _cardType, cvv) => {
    if (!number || !expiry || this.busy || !this.acceptsCharge()) return;
    this.deps.dismissKeyboard();
    const scanned = cardInput.onChangeCardNumber(number.replace(/\s/g, ''));
    this.set({
      cardNumber: scanned.cardNumber,
      cardCode: cvv ?? '',
      cardValidation: scanned.cardValidation,
      cardExpirationDate: scannedExpiry(expiry),
    });
    this.validateTax(() => this.verifyThenCharge(true));
  };

  getCustomerVaultAction = (): void => {
    if (this.busy) return;
    this.deps.dismissKeyboard();
    const { customerVault, customer } = this.current;
    if (customerVault) {
      this.set({ customerVault: undefined });
    } else if (customer?.id !== undefined) {
      this.deps.openCustomerVault({
        customerId: customer.id,
        onGetVault: (vault) =>
          this.set({ customerVault: vault, cardExpirationDate: '', cardNumber: '' }),
      });
    }
  };

  // --- Charging --------------------------------------------------------------------------

  /** A keyed charge may start only while the card entry is showing and nothing runs. */
  private acceptsCharge(): boolean {
    const { state } = this.current;
    return state === ChargeStates.STATE_AWAITING_PAYMENT || state === undefined;
  }

  validPaymentMethod = (): boolean => {
    const s = this.current;
    if (s.customerVault) return true;
    const keyedBasics = s.cardExpirationDate.length === 5 && s.cardValidation.isValid;
    if (s.isRefund || !keyedBasics) return keyedBasics;
    const { keyedCvv, keyedAvsZip } = this.lossPrevention;
    // Digits, not just the right count of characters: "a!c" is no security code.
    if (keyedCvv && !new RegExp(`^\\d{${s.cardValidation.codeSize}}$`).test(s.cardCode)) {
      return false;
    }
    return !keyedAvsZip || cardInput.isValidZip(s.cardZip);
  };

  validateTax = (next: () => void): void => {
    const total = Math.abs(this.current.amount);
    const tax = readTax(this.current.taxAmount);
    if (tax > TAX_LIMIT * (total - tax)) {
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

  chargeButtonAction = (): void => {
    if (this.busy || !this.acceptsCharge()) return;
    this.deps.dismissKeyboard();
    if (!this.validPaymentMethod()) {
      this.deps.notice(ChargeMessages.invalidCard);
      return;
    }
    const code = this.current.settings?.cardPresent;
    // A card from the vault is never in the merchant's hand, whatever the setting says.
    if (this.current.customerVault) void this.makeChargeRequest(false);
    else if (code === '2') this.set({ state: ChargeStates.STATE_CARD_PRESENT });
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
    if (this.busy || !s.showCardAddress || s.cardAddress.length <= 3) return;
    this.set({ showCardAddress: false });
    if (s.isRefund || s.cardZip !== '' || !this.lossPrevention.keyedAvsZip) {
      this.chargeButtonAction();
    } else {
      this.set({ showCardZip: true });
    }
  };

  /** "Cancel" of either prompt: back to the card entry, nothing sent. */
  cancelVerification = (): void => {
    if (this.busy) return;
    this.set({ showCardAddress: false, showCardZip: false });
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
    this.busy = true;
    try {
      const body = keyedPaymentBody({ ...this.current, cardPresent });
      // The request leaves within this call; a lost answer keeps the overlay up while it is
      // looked up, so nothing can be pressed before its outcome is known.
      const sent = this.attempt.pay(body);
      this.set({ loading: true, state: undefined }, true);
      const outcome = await sent;
      this.deps.dismissKeyboard();
      if (outcome.kind === 'unreachable') {
        this.setError(ChargeMessages.errorTitle, ChargeMessages.mayHaveGoneThrough);
        return;
      }
      const { payment, result } = outcomeParts(outcome);
      if (result.success && payment && payment.status !== ChargeMessages.declined) {
        const approved = await this.withMatchedCustomer(payment);
        // The gateway has authorised the card: its security code is needed no more, and it
        // must not stay on the screen (and in the page) behind the approval and the receipt.
        this.set({
          cardCode: '',
          paymentResult: approved,
          state: ChargeStates.STATE_APPROVED,
          loading: false,
        });
        this.afterApproval(outcome, payment);
      } else {
        this.setError(
          nonEmpty(payment?.status) ?? ChargeMessages.errorTitle,
          nonEmpty(payment?.authMessage) ?? this.refusal(result, ChargeMessages.keyedFallback),
        );
      }
    } finally {
      this.busy = false;
    }
  };

  /**
   * Why the gateway took no payment. A login without a location is refused whatever is sent,
   * in words that name a request field, so the merchant is told the reason in plain ones.
   */
  private refusal(result: { message?: string }, fallback: string): string {
    if (!this.current.selectedMerchantId) return ChargeMessages.noLocation;
    return nonEmpty(result.message) ?? fallback;
  }

  private async withMatchedCustomer(payment: Payment): Promise<Payment> {
    const id = payment.customerMatches?.[0]?.id;
    if (id === undefined || id === null) return payment;
    return { ...payment, customer: await matchedCustomer(this.deps.api, id) };
  }

  /** States with the card entry showing; a card read in any other comes after a payment. */
  private acceptsCard(): boolean {
    return this.acceptsCharge() || this.current.state === ChargeStates.STATE_CARD_PRESENT;
  }

  /**
   * A card, or an error, from the reader. The money-moving part is guarded synchronously: a
   * card delivered twice (a driver repeating its event, a swipe during the request) finds the
   * screen busy and makes no second payment.
   */
  onReceivedCardData = async (payload: ReceivedCardData): Promise<void> => {
    const { card } = payload;
    if (!card) {
      if (QUIET_READER_ERRORS.has(payload.error)) return;
      if (payload.error === CARD_LEFT_IN_READER) {
        this.deps.notice(ChargeMessages.reinsertCard);
        return;
      }
      this.deps.notice(`${ChargeMessages.cardProcessingFailed}${payload.error ?? ''}`);
      return;
    }
    if (this.busy || this.disposed || !this.acceptsCard()) return;
    const { reader } = this.deps;
    if (
      reader.isEmvSupported &&
      'serviceCode' in card &&
      CHIP_SERVICE_CODE.test(card.serviceCode ?? '')
    ) {
      this.deps.alert(ChargeMessages.swipeNotAllowed, ChargeMessages.insertChip);
      return;
    }
    this.busy = true;
    try {
      this.set({ loading: true }, true);
      reader.stopListening();
      this.deps.dismissKeyboard();
      const s = this.current;
      const body = readerPaymentBody({
        card,
        amount: s.amount,
        isRefund: s.isRefund,
        isTapCardMode: s.isTapCardMode,
        isCollectingTips: this.isCollectingTips(),
        selectedMerchantId: s.selectedMerchantId,
        notes: s.notes,
      });
      const outcome = await this.attempt.pay(body);
      if (outcome.kind === 'unreachable') {
        // A real reader then declines offline; the merchant checks History before trying again,
        // so no card is read again by itself, and the prompt no longer says otherwise.
        await reader.merchantAuthorizationFailed();
        this.set({ readerIdle: true });
        this.setError(ChargeMessages.errorTitle, ChargeMessages.mayHaveGoneThrough);
        return;
      }
      const { payment: answered, result } = outcomeParts(outcome);
      const payment = result.success ? answered : undefined;
      if (payment && payment.status === ChargeMessages.declined) {
        await reader.merchantAuthorizationFailed();
        this.listenAfterError = true;
        this.setError(
          ChargeMessages.declined,
          nonEmpty(payment.authMessage) ?? ChargeMessages.readerFallback,
        );
      } else if (payment) {
        await reader.merchantAuthorizationApproved();
        this.set({ paymentResult: payment, state: ChargeStates.STATE_APPROVED, loading: false });
        this.afterApproval(outcome, payment);
      } else {
        this.listenAfterError = true;
        this.setError(
          ChargeMessages.errorTitle,
          this.refusal(result, ChargeMessages.readerFallback),
        );
      }
    } catch {
      this.set({ loading: false });
      await Promise.resolve()
        .then(() => reader.merchantAuthorizationFailed())
        .catch(() => undefined);
      this.busy = false;
      // The loop lives as long as the screen listens; this path only starts it again.
      this.listen();
    } finally {
      this.busy = false;
    }
  };

  /**
   * Duplicates of an approved attempt: those the lookup already voided are reported now; after
   * an answer that came as usual, the check runs once in the background, once the approval has
   * been drawn. The merchant is told even if the screen has closed meanwhile.
   */
  private afterApproval(outcome: AttemptOutcome, payment: Payment): void {
    if (outcome.kind === 'found') {
      this.reportDuplicates(outcome.duplicates);
      return;
    }
    (this.deps.clock ?? systemClock).setTimeout(() => {
      void this.attempt
        .checkDuplicates(payment)
        .then((duplicates) => this.reportDuplicates(duplicates))
        .catch(() => undefined);
    }, DUPLICATES_CHECK_DELAY_MS);
  }

  private reportDuplicates(duplicates: KeptPayment | undefined): void {
    if (!duplicates || duplicates.voided.length + duplicates.notVoided.length === 0) return;
    this.deps.alert(ChargeMessages.duplicatesTitle, duplicatesMessage(duplicates));
  }

  setError = (title?: string, message?: string): void => {
    this.set({ error: { title, message }, loading: false });
  };

  hideError = (): void => {
    this.setError();
    if (!this.listenAfterError) return;
    this.listenAfterError = false;
    if (this.focused && this.current.isConnected && this.acceptsCharge()) this.listen();
  };

  // --- After approval --------------------------------------------------------------------

  /** Tips are taken on a reader sale, which is then made as an authorisation only. */
  isCollectingTips = (): boolean => {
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
    return asked && (settings.digitalSignature || !this.deps.printer.isConnected);
  };

  /** "Okay" of the approval dialog. */
  approvalOkay = (): void => {
    if (this.current.state !== ChargeStates.STATE_APPROVED) return;
    if (this.current.isRefund) this.finish();
    else this.approvedAction();
  };

  approvedAction = (): void => {
    if (this.requireSignature()) this.set({ state: ChargeStates.STATE_SIGNATURE });
    else if (this.current.paymentResult) this.gotoReceiptView(this.current.paymentResult);
  };

  /** The signature panel's confirmation: tip first, then the signature, then the receipt. */
  makeSignatureTipRequest = async (
    tip: string,
    signature: string,
    encodedSignature: string,
  ): Promise<void> => {
    let payment = this.current.paymentResult;
    if (this.busy || !payment || this.current.state !== ChargeStates.STATE_SIGNATURE) return;
    this.busy = true;
    try {
      this.set({ loading: true, state: undefined });
      const total = totalWithTip(payment, tip);
      let tipTaken = true;
      if (tipCents(tip) > 0 && total !== undefined) {
        tipTaken = await adjustTip(this.deps.api, payment, total, tip);
        if (tipTaken) payment = { ...payment, amount: total, tip: money.text(tipCents(tip)) };
      }
      await addSignature(this.deps.api, payment, signature);
      // The receipt prints a tip chosen on the phone as chosen; one the gateway did not take is
      // left to the pen again, so the receipt goes as if nothing had been drawn on the phone.
      this.gotoReceiptView(payment, tipTaken ? encodedSignature : undefined);
    } finally {
      this.busy = false;
    }
  };

  gotoReceiptView = (payment: Payment, encodedSignature?: string): void => {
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
