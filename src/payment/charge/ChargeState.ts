/*
 * Defines the single record that the charge screen is drawn from, and the values it starts with.
 * `initialChargeState` fills it from the route's parameters and the reader's connection.
 * `ChargeView` then reads it through its controller: the `state` member picks the dialog on show,
 * and the other members feed the form and those dialogs.
 */
import type { OpenRecord, Payment, VaultEntry } from '@/gateway';
import { Colors } from '@/shell/Colors';
import type { RootStackParamList } from '@/app/routes';
import type { ChargeViewPreferences } from '@/shell/UserStore';

import { initialCardValidation, type CardValidation } from './cardInput';

/**
 * Each value repeats its key, and the type below is derived from this object, so a new state is
 * added here alone.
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
  amount: number;
  isRefund: boolean;
  /**
   * One value at a time, so the signature, card-present, approval and thank-you dialogs never show
   * together.
   */
  state: ChargeStateName;
  loading: boolean;
  isConnected: boolean;
  isTapCardMode: boolean;
  /** A connected reader that no longer listens for a card, until something starts it again. */
  readerIdle: boolean;
  /**
   * While this is undefined the signature panel stays hidden, even in STATE_SIGNATURE.
   */
  settings: ChargeSettings | undefined;
  selectedMerchantId: string | number;
  userColor: string;
  cardNumber: string;
  cardExpirationDate: string;
  cardCode: string;
  cardZip: string;
  cardAddress: string;
  cardValidation: CardValidation;
  /**
   * Opens the street address prompt over the form; `showCardZip` does the same for the zip prompt.
   */
  showCardAddress: boolean;
  showCardZip: boolean;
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
   * The error dialog needs both members: a title or a message alone shows nothing.
   */
  error: { title: string | undefined; message: string | undefined };
};

export function initialChargeState(
  params: RootStackParamList['ChargeView'],
  isConnected: boolean,
): ChargeState {
  // Only a missing amount becomes 0.1; an amount of 0 is kept, because `??` replaces just null and
  // undefined.
  return {
    amount: params?.amount ?? 0.1,
    isRefund: params?.refund ?? false,
    state: ChargeStates.STATE_AWAITING_PAYMENT,
    loading: false,
    isConnected,
    isTapCardMode: false,
    readerIdle: false,
    settings: undefined,
    selectedMerchantId: 0,
    userColor: Colors.kelmOrangeColor,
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
