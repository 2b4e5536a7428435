/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { makeApiCall, type Customer, type Payment } from '@/gateway';
import { answerOf } from '@/testing/answers';
import { navigationRef } from '@/app/navigationRef';
import { UserStore } from '@/shell/UserStore';

import { controlHeaders } from '../../sandbox/http/controlHeader';

import { describeFaultMatrix, expectIdle, type FaultCaller } from './faultMatrix';
import { CONTACT, type FaultCallerName } from './gatewayFaultTable';
import { AVERY, backToMain, launchSignedIn, route, rowTexts, takeSale } from './screenSteps';

/**
 * Drives the receipt screens through gateway faults, then checks separately what happens when a
 * receipt goes out but its answer is lost. Each entry of the caller table names an endpoint and
 * the steps around it: reach the screen, trigger the request, check what is left after a fault,
 * repeat it and leave. The sale sits in one module variable that the opening helpers set, so they
 * must run before anything that reads it. The handle returned by the matrix gives the last tests
 * their sandbox address and fault switch.
 */
const { Keys } = UserStore;

/** Nothing to sign or tip on paper: the receipt screen never prints by itself. */
const launch = () => launchSignedIn({ [Keys.collectTips]: 'false', [Keys.signature]: '0' });

// Receipts ------------------------------------------------------------------------------------

let sale: Payment | undefined;

/** The payment detail of the sale, loaded, with its receipt screen open above it. */
async function openReceiptOfDetail() {
  await launch();
  sale = await takeSale({ customerId: AVERY });
  act(() => navigationRef.navigate('HistoryDetailView', { data: sale ?? { id: 0 } }));
  await screen.findByTestId('history-detail-screen');
  // Waiting for the status and then for idle lets the detail finish loading before the receipt
  // screen opens above it.
  await waitFor(() => expect(screen.getByTestId('receipt-status')).toHaveTextContent('Approved'));
  await expectIdle();
  fireEvent.press(screen.getByTestId('detail-send'));
  await screen.findByTestId('receipt-screen');
}

async function openEmail() {
  fireEvent.press(screen.getByTestId('receipt-email'));
  await screen.findByTestId('receipt-contact-screen');
  // The customer's earlier contacts are read as the page opens.
  await act(async () => {
    // A fixed wait, because a read that fails or finds nothing adds no row to wait for; act
    // applies the resulting state updates.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

const earlier = () => rowTexts('receipt-contact-previous');

async function typeContact(contact = CONTACT) {
  await openReceiptOfDetail();
  await openEmail();
  fireEvent.changeText(screen.getByTestId('receipt-contact-field'), contact);
}

/**
 * A vanished loader only means the request ended, well or badly; the outcome is left for the
 * calling step to check.
 */
async function send() {
  fireEvent.press(screen.getByTestId('receipt-contact-send'));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

/** A send that worked goes back to the detail, which says so. */
async function expectSentAndDismiss(contact = CONTACT) {
  expect(await screen.findByTestId('receipt-sent')).toHaveTextContent(
    `Receipt successfully sent to ${contact}`,
  );
  fireEvent.press(screen.getByTestId('receipt-sent-okay'));
  await expectIdle();
}

/**
 * A send that worked has closed the receipt screens, so the whole path from the detail is walked
 * again and the contact retyped.
 */
async function sendAgainFromDetail(contact = CONTACT) {
  fireEvent.press(screen.getByTestId('detail-send'));
  await screen.findByTestId('receipt-screen');
  await openEmail();
  fireEvent.changeText(screen.getByTestId('receipt-contact-field'), contact);
  await send();
}

/** The receipt screen right after a charge of the sale, before any customer is attached. */
async function openReceiptAfterCharge() {
  await launch();
  // Taken without a customer, so that picking one later is what attaches it.
  sale = await takeSale();
  act(() =>
    navigationRef.navigate('HistorySendReceiptView', {
      payment: sale ?? { id: 0 },
      isHistoricTransaction: false,
      fromCharge: true,
      onBack: jest.fn(),
    }),
  );
  await screen.findByTestId('receipt-screen');
  await expectIdle();
}

async function pickAvery() {
  fireEvent.press(screen.getByTestId('receipt-change-customer'));
  await screen.findByTestId('pick-customer-screen');
  // More than one row is needed because the press below goes to index 1, the row the later checks
  // expect to be Avery.
  await waitFor(() => expect(rowTexts('pick-customer-row').length).toBeGreaterThan(1));
  await expectIdle();
  fireEvent.press(screen.getByTestId('pick-customer-row-1'));
  await waitFor(() => expect(route()).toBe('HistorySendReceiptView'));
  await expectIdle();
}

/**
 * Asks the gateway itself, since the receipt screen can show a picked name that was never attached
 * to the sale.
 */
async function attachedCustomer(): Promise<Customer | undefined> {
  const result = await makeApiCall({
    endpoint: 'getPaymentCustomer',
    urlOptions: { id: sale?.id },
  });
  return answerOf(result);
}

// ----------------------------------------------------------------------------------------------

const callers = {
  'sendPaymentReceipt: receipt contact, send': {
    endpoint: 'sendPaymentReceipt',
    arrive: () => typeContact(),
    call: send,
    async dismiss(shown) {
      // Some faults still end in a success message; its notice on the detail must be closed before
      // the retry can go on.
      if (shown[0] === 'Success') fireEvent.press(screen.getByTestId('receipt-sent-okay'));
    },
    async retry() {
      // After a failed send the contact page is still open and one press repeats it; otherwise the
      // detail is in front.
      if (route() === 'ReceiptContactView') await send();
      else await sendAgainFromDetail();
      await expectSentAndDismiss();
    },
    leave: backToMain,
  },
  'paymentContacts: receipt contact, previous contacts': {
    endpoint: 'paymentContacts',
    arrive: openReceiptOfDetail,
    call: openEmail,
    fallback: () => expect(earlier()).toEqual([]),
    // Contacts are read when the page opens, so going back and opening it again repeats the
    // request.
    async retry() {
      fireEvent.press(screen.getByTestId('toolbar-back'));
      await waitFor(() => expect(route()).toBe('HistorySendReceiptView'));
      await openEmail();
      expect(earlier().length).toBeGreaterThan(0);
    },
    leave: backToMain,
  },
  'createPaymentContacts: receipt contact, keep contact': {
    endpoint: 'createPaymentContacts',
    arrive: () => typeContact(),
    call: send,
    // Only keeping the contact failed here; the receipt itself went out, so the sent notice is
    // what needs closing.
    dismiss: () => fireEvent.press(screen.getByTestId('receipt-sent-okay')),
    async retry() {
      // Not kept for the customer: the next send offers it nowhere, and keeps it this time.
      fireEvent.press(screen.getByTestId('detail-send'));
      await screen.findByTestId('receipt-screen');
      await openEmail();
      expect(earlier().join()).not.toContain(CONTACT);
      fireEvent.changeText(screen.getByTestId('receipt-contact-field'), CONTACT);
      await send();
      await expectSentAndDismiss();
      fireEvent.press(screen.getByTestId('detail-send'));
      await screen.findByTestId('receipt-screen');
      await openEmail();
      // Reopening the page reads the contacts afresh, which proves the second send stored this
      // one.
      expect(earlier().join()).toContain(CONTACT);
    },
    leave: backToMain,
  },
  'associatePaymentCustomer: receipt, attach customer': {
    endpoint: 'associatePaymentCustomer',
    arrive: openReceiptAfterCharge,
    call: pickAvery,
    // The screen keeps the picked name although the request failed, while the gateway still has no
    // customer for the sale.
    async fallback() {
      expect(screen.getByTestId('receipt-customer')).toHaveTextContent('Avery Johnson');
      expect(await attachedCustomer()).toBeUndefined();
    },
    async retry() {
      await pickAvery();
      expect(await attachedCustomer()).toMatchObject({ id: AVERY });
    },
    async leave() {
      fireEvent.press(screen.getByTestId('receipt-done'));
      await waitFor(() => expect(route()).toBe('MainView'));
    },
  },
} satisfies Partial<Record<FaultCallerName, FaultCaller>>;

const gateway = describeFaultMatrix('receipts', callers);

/** The receipts the sandbox holds as sent. */
async function outboxCount(): Promise<number> {
  // Goes straight to the sandbox's control route, so the count does not depend on what the app
  // believes it sent.
  const answer = await fetch(`${gateway.sandbox.url}/__sandbox/outbox`, {
    headers: controlHeaders(),
  });
  return ((await answer.json()) as { recordCount: number }).recordCount;
}

describe('a send whose answer is lost after the gateway sent it', () => {
  test.each([
    ["Don't send", 1],
    ['Send again', 2],
  ] as const)('"%s": %d receipts in the outbox', async (choice, sent) => {
    await typeContact();
    // With a count of 1 only the first send loses its answer; a repeat is answered normally.
    await gateway.fault({ endpoint: 'sendPaymentReceipt', kind: 'commitDrop', count: 1 });
    await send();
    const alerts = jest.mocked(Alert.alert);
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    const [, message, buttons] = alerts.mock.calls[0] ?? [];
    expect(message).toBe(`The receipt to ${CONTACT} may have gone out. Send it again?`);
    // The receipt is already out before any choice is made. "Don't send" leaves the count at 1,
    // "Send again" adds a second and makes it 2.
    expect(await outboxCount()).toBe(1);
    // Alert is mocked and draws no buttons, so the handler of the chosen one is called directly,
    // inside act for the updates it causes.
    await act(async () => buttons?.find((button) => button.text === choice)?.onPress?.());
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(await outboxCount()).toBe(sent);
    // Sent again and answered, the receipt screens close and the detail says so.
    if (choice === 'Send again') await expectSentAndDismiss();
    else expect(route()).toBe('ReceiptContactView');
  });
});
