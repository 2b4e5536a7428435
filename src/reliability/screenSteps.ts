import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeApiCall, storeCredentialsHeader, type Payment } from '@/gateway';
import { navigationRef } from '@/app/navigationRef';
import { UserStore } from '@/shell/UserStore';
import { DEMO } from '@/testing/gatewaySandbox';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';

import { signaturePng } from '../../sandbox/db/signaturePng';
import { keyedSale } from '../../sandbox/testing/keyedSale';

/** Kelm Coffee, the demo login's one merchant, and its customer Avery Johnson. */
export const MERCHANT = DEMO.one.merchantIds[0] ?? '';
export const AVERY = 501;

export const route = () => navigationRef.getCurrentRoute()?.name;

/** The signed-in app on its main screen, for the demo login at Kelm Coffee. */
export async function launchSignedIn(preferences: Record<string, string> = {}): Promise<void> {
  await storeCredentialsHeader(DEMO.one.username, DEMO.one.password);
  await launchApp({
    ...SIGNED_IN,
    [UserStore.Keys.selectedMerchantId]: MERCHANT,
    ...preferences,
  });
  await screen.findByTestId('main-screen');
}

/** Leaves screen by screen, as the user would, until the main screen shows. */
export async function backToMain(): Promise<void> {
  while (route() !== 'MainView') {
    const before = route();
    // The receipt screen has no toolbar: "Done" is its way back.
    const back = before === 'HistorySendReceiptView' ? 'receipt-done' : 'toolbar-back';
    fireEvent.press(screen.getByTestId(back));
    await waitFor(() => expect(route()).not.toBe(before));
  }
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

/** The texts inside a drawn element, in order. */
export function textsOf(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (!node || typeof node !== 'object' || !('children' in node)) return [];
  return (node as { children: unknown[] }).children.flatMap(textsOf);
}

/** The drawn rows whose testID is the prefix and an index, each as its texts joined by "|". */
export const rowTexts = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((row) => textsOf(row).join('|'));

/**
 * A keyed sale of 10.00 taken at the sandbox before the screen under test opens, for a payment
 * to show, void or send; with `signed`, the cardholder's signature is kept with it.
 */
export async function takeSale(
  overrides: Record<string, unknown> = {},
  { signed = false } = {},
): Promise<Payment> {
  const made = await makeApiCall({
    endpoint: 'makePayment',
    body: keyedSale({ amount: '10.00', ...overrides }),
  });
  if (!made.success) throw new Error(`no payment: ${made.message ?? ''}`);
  const payment = made.data;
  if (signed) {
    await makeApiCall({
      endpoint: 'addPaymentSignature',
      urlOptions: { paymentId: payment.id },
      body: JSON.stringify(signaturePng(1)),
    });
  }
  return payment;
}
