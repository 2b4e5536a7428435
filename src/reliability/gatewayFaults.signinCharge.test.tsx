/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeApiCall, storeCredentialsHeader, type Payment } from '@/gateway';
import { storage } from '@/platform/storage';
import { managers } from '@/app/managers';
import { navigationRef } from '@/app/navigationRef';
import { UserStore } from '@/shell/UserStore';
import { signOut } from '@/signin/signOut';
import { DEMO } from '@/testing/gatewaySandbox';
import { AFTER_WELCOME, launchApp, SIGNED_IN } from '@/testing/launchApp';

import { signaturePng } from '../../sandbox/db/signaturePng';
import { describeFaultMatrix, expectIdle, type FaultCaller } from './faultMatrix';
import type { FaultCallerName } from './gatewayFaultTable';
import { textsOf } from './screenSteps';

const { Keys } = UserStore;
const route = () => navigationRef.getCurrentRoute()?.name;
const MERCHANT = DEMO.one.merchantIds[0] ?? '';

async function openSignIn() {
  await launchApp(AFTER_WELCOME);
  await screen.findByTestId('login-screen');
}

async function signIn() {
  fireEvent.changeText(screen.getByTestId('login-username'), DEMO.one.username);
  fireEvent.changeText(screen.getByTestId('login-password'), DEMO.one.password);
  fireEvent.press(screen.getByTestId('login-signin'));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

/** The sign-in's record fetches run on after the main screen opens; this waits for them. */
async function cachedRecord() {
  let text: string | null = null;
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 150));
    text = await storage.getItem(MERCHANT);
  });
  return text;
}

/** The merchant's checks as the sandbox's Kelm Coffee asks them; no signature, so no panel. */
const LOSS_PREVENTION = { keyedCvv: true, keyedAvsZip: true, signature: '0', collectTips: false };

/** Preferences that ask for a drawn signature and a tip after the approval. */
const SIGN_AND_TIP = {
  [Keys.signature]: '1',
  [Keys.digitalSignature]: 'true',
  [Keys.collectTips]: 'true',
  [Keys.defaultTips]: '1',
};

async function openCharge(preferences: Record<string, string> = {}) {
  await storeCredentialsHeader(DEMO.one.username, DEMO.one.password);
  await launchApp({
    ...SIGNED_IN,
    [Keys.selectedMerchantId]: MERCHANT,
    // No signature panel and no tips: approval leads straight to the receipt screen.
    [Keys.signature]: '0',
    ...preferences,
    [MERCHANT]: JSON.stringify({
      id: Number(MERCHANT),
      settings: { lossPrevention: LOSS_PREVENTION },
    }),
  });
  await startSale();
}

/** From the main screen: the charge screen for 5.00 with a keyed card. */
async function startSale() {
  await screen.findByTestId('main-screen');
  act(() => navigationRef.navigate('ChargeView', { amount: 5 }));
  await screen.findByTestId('charge-screen');
  // A Visa of two vault customers at Kelm Coffee: its answer names a matched customer.
  fireEvent.changeText(screen.getByTestId('card-number'), '4111111111111111');
  fireEvent.changeText(screen.getByTestId('card-expiry'), '1230');
  fireEvent.changeText(screen.getByTestId('card-code'), '123');
  fireEvent.changeText(screen.getByTestId('card-zip'), '10001');
}

async function charge() {
  fireEvent.press(screen.getByTestId('charge-submit'));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

async function expectApproved() {
  await waitFor(() => expect(screen.getByTestId('approved-body')).toHaveTextContent(/\$5\.00/));
}

/** The approval's "Okay" carries the sale on to the receipt screen: the charge screen is usable. */
async function acknowledgeApproval() {
  fireEvent.press(screen.getByTestId('approved-okay'));
  await waitFor(() => expect(route()).toBe('HistorySendReceiptView'));
}

/** The cardholder signs on the panel and keeps its first tip, 15 % (0.75 of 5.00). */
async function signWithTip() {
  fireEvent.press(screen.getByTestId('approved-okay'));
  await screen.findByTestId('signature-panel');
  const page = (data: string) =>
    act(() => fireEvent(screen.getByTestId('webview'), 'message', { nativeEvent: { data } }));
  page('BEGIN');
  fireEvent.press(screen.getByTestId('signature-continue'));
  page(`data:image/png;base64,${signaturePng(3)}`);
  await waitFor(() => expect(route()).toBe('HistorySendReceiptView'));
  await expectIdle();
}

async function saleSignedWithTip() {
  await charge();
  await expectApproved();
  await signWithTip();
}

/** The payment the receipt screen was opened for. */
const receiptPayment = () =>
  (navigationRef.getCurrentRoute()?.params as { payment: Payment }).payment;

/** "Done" on the receipt screen: the thank-you names the amount charged. */
async function thankYouAmount(): Promise<string> {
  fireEvent.press(screen.getByTestId('receipt-done'));
  const body = await screen.findByTestId('successful-body');
  const amount = /\$\d+\.\d\d/.exec(textsOf(body).join(' '))?.[0] ?? '';
  fireEvent.press(screen.getByTestId('successful-okay'));
  await waitFor(() => expect(route()).toBe('MainView'));
  await expectIdle();
  return amount;
}

async function signatureKept(payment: Payment): Promise<boolean> {
  // Asked in act(): the screen may still be drawing the answer it had.
  const result = await act(() =>
    makeApiCall({ endpoint: 'getPaymentSignature', urlOptions: { paymentId: payment.id } }),
  );
  return result.success && typeof result.data === 'string' && result.data.length > 0;
}

// A swipe from a connected reader, handed to the charge screen as the reader manager does.
const SWIPE = {
  expiryMonth: '12',
  expiryYear: '2030',
  last4: '1111',
  serviceCode: '101',
  track1: undefined,
  track1Ksn: undefined,
  track2: ';4111111111111111=30121010000000000000?',
  track2Ksn: undefined,
};

async function openChargeWithReader() {
  const reader = managers.cardReader;
  reader.isConnected = true;
  reader.deviceInfo = { manufacturer: 'Magtek', connection: 'Audio' };
  jest.spyOn(reader, 'stopListening').mockImplementation(() => {});
  jest.spyOn(reader, 'merchantAuthorizationApproved').mockImplementation(() => {});
  jest.spyOn(reader, 'merchantAuthorizationFailed').mockImplementation(() => {});
  await openCharge();
  // The screen is the manager's delegate once it has focus.
  await waitFor(() => expect(reader.getAmount()).toBe(5));
}

async function swipe() {
  act(() => managers.cardReader.onReceivedCardData({ card: SWIPE }));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

afterEach(() => {
  managers.cardReader.isConnected = false;
  managers.cardReader.deviceInfo = undefined;
});

const callers = {
  'getMerchant: sign-in, merchant list': {
    endpoint: 'getMerchant',
    arrive: openSignIn,
    call: signIn,
    fallback: () => expect(route()).toBe('LoginView'),
    async retry() {
      await signIn();
      await screen.findByTestId('main-screen');
    },
    async leave() {
      // One merchant: the main screen is the bottom of the stack, with no way back to sign-in.
      expect(navigationRef.canGoBack()).toBe(false);
    },
  },
  'getMerchant: sign-in, merchant record': {
    endpoint: 'getMerchant',
    faultWhen: (url) => /\/Merchant\/\d+/.test(url),
    arrive: openSignIn,
    async call() {
      await signIn();
      await screen.findByTestId('main-screen');
    },
    async fallback() {
      expect(await cachedRecord()).toBeNull();
    },
    async retry() {
      // The next sign-in fetches it again.
      await act(async () => {
        await signOut();
      });
      await openSignIn();
      await signIn();
      await screen.findByTestId('main-screen');
      expect(JSON.parse((await cachedRecord()) ?? 'null')).toMatchObject({ id: Number(MERCHANT) });
    },
    async leave() {
      expect(navigationRef.canGoBack()).toBe(false);
    },
  },
  'makePayment: charge screen, keyed sale': {
    endpoint: 'makePayment',
    arrive: () => openCharge(),
    call: charge,
    fallback: () => expect(screen.queryByTestId('approved-body')).toBeNull(),
    async retry() {
      await charge();
      await expectApproved();
    },
    leave: acknowledgeApproval,
  },
  'makePayment: charge screen, reader sale': {
    endpoint: 'makePayment',
    arrive: openChargeWithReader,
    call: swipe,
    fallback() {
      // Listening stopped for the request; a request that failed tells the reader nothing.
      expect(managers.cardReader.stopListening).toHaveBeenCalled();
      expect(managers.cardReader.merchantAuthorizationApproved).not.toHaveBeenCalled();
      expect(managers.cardReader.merchantAuthorizationFailed).not.toHaveBeenCalled();
    },
    async retry() {
      await swipe();
      await expectApproved();
      expect(managers.cardReader.merchantAuthorizationApproved).toHaveBeenCalledTimes(1);
    },
    leave: acknowledgeApproval,
  },
  'getCustomer: charge screen, matched customer': {
    endpoint: 'getCustomer',
    arrive: () => openCharge(),
    call: charge,
    fallback: expectApproved,
    async dismiss() {
      await acknowledgeApproval();
      // The receipt screen names no customer: the lookup gave none.
      expect(screen.getByTestId('receipt-customer')).not.toHaveTextContent(/Avery|Drew/);
    },
    async retry() {
      // The sale ends with its thank-you; the next one finds the customer.
      fireEvent.press(screen.getByTestId('receipt-done'));
      fireEvent.press(await screen.findByTestId('successful-okay'));
      await waitFor(() => expect(route()).toBe('MainView'));
      await expectIdle();
      await startSale();
      await charge();
      await expectApproved();
      await acknowledgeApproval();
      expect(screen.getByTestId('receipt-customer')).toHaveTextContent(/Avery|Drew/);
    },
    async leave() {
      fireEvent.press(screen.getByTestId('receipt-done'));
      await waitFor(() => expect(route()).not.toBe('HistorySendReceiptView'));
    },
  },
  'tipAdjustment: charge screen, tip after approval': {
    endpoint: 'tipAdjustment',
    arrive: async () => {
      await openCharge(SIGN_AND_TIP);
      await charge();
      await expectApproved();
    },
    call: signWithTip,
    async fallback(fault) {
      // The signature still went. A refused adjustment leaves the sale without its tip; an
      // answer with the right status counts as done, since only the status is read.
      const statusOnly = fault === 'malformed body' || fault === 'empty body';
      expect(await signatureKept(receiptPayment())).toBe(true);
      expect(await thankYouAmount()).toBe(statusOnly ? '$5.75' : '$5.00');
    },
    async retry() {
      await startSale();
      await saleSignedWithTip();
      expect(await thankYouAmount()).toBe('$5.75');
    },
    leave: async () => expect(navigationRef.canGoBack()).toBe(false),
  },
  'addPaymentSignature: charge screen, signature after approval': {
    endpoint: 'addPaymentSignature',
    arrive: async () => {
      await openCharge(SIGN_AND_TIP);
      await charge();
      await expectApproved();
    },
    call: signWithTip,
    async fallback() {
      // The receipt screen opened all the same, with the tip taken.
      expect(await signatureKept(receiptPayment())).toBe(false);
      expect(await thankYouAmount()).toBe('$5.75');
    },
    async retry() {
      await startSale();
      await saleSignedWithTip();
      expect(await signatureKept(receiptPayment())).toBe(true);
      expect(await thankYouAmount()).toBe('$5.75');
    },
    leave: async () => expect(navigationRef.canGoBack()).toBe(false),
  },
} satisfies Partial<Record<FaultCallerName, FaultCaller>>;

describeFaultMatrix('sign-in and charge', callers);
