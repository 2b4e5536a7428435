/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  answerRecord,
  makeApiCall,
  storeCredentialsHeader,
  type Customer,
  type Payment,
} from '@/gateway';
import { navigationRef } from '@/shell/navigationRef';
import type { RootStackParamList } from '@/shell/routes';
import { UserStore } from '@/shell/UserStore';
import { DEMO } from '@/testing/gatewaySandbox';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';

import { SEARCH_WAIT_MS } from '../customers/FindCustomerView';
import { keyedSale } from '../../sandbox/testing/keyedSale';
import { describeFaultMatrix, expectIdle, type FaultCaller } from './faultMatrix';
import { CONTACT, type FaultCallerName } from './gatewayFaultTable';

/**
 * Drives the customer and receipt screens of the launched app through the fault matrix, one entry
 * of `callers` per table row. The matrix runs a cell as arrive, call, fallback, dismiss, retry and
 * leave, so a step starts on the screen the one before it left open. `onCustomer` and `sale` carry
 * the callback spy and the charged payment between those steps, and the opening helpers set them
 * anew. Setting up a sale and reading back an attached customer go straight to the gateway, not
 * through a screen.
 */
const { Keys } = UserStore;
const MERCHANT = DEMO.one.merchantIds[0] ?? '';
const route = () => navigationRef.getCurrentRoute()?.name;
/**
 * Avery Johnson's id in the sandbox. The retries count on this customer having two stored cards.
 */
const AVERY = 501;

async function launch() {
  await storeCredentialsHeader(DEMO.one.username, DEMO.one.password);
  // Nothing to sign or tip on paper: the receipt screen never prints by itself.
  await launchApp({
    ...SIGNED_IN,
    [Keys.selectedMerchantId]: MERCHANT,
    [Keys.collectTips]: 'false',
    [Keys.signature]: '0',
  });
  await screen.findByTestId('main-screen');
}

/** Goes back screen by screen with the toolbar until the main screen shows. */
async function backToMain() {
  // One press per turn, and the next only once the route has changed; otherwise a slow transition
  // would get a second press meant for the screen below.
  while (route() !== 'MainView') {
    const before = route();
    // The receipt screen has no toolbar: "Done" is its way back.
    const back = before === 'HistorySendReceiptView' ? 'receipt-done' : 'toolbar-back';
    fireEvent.press(screen.getByTestId(back));
    await waitFor(() => expect(route()).not.toBe(before));
  }
  await expectIdle();
}

/**
 * The pattern is anchored and ends in digits, so "vault-row" finds vault-row-0 and passes over ids
 * with anything after the number. With no rows it gives an empty list, which the fallbacks compare
 * against.
 */
const rows = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`));
const rowText = (row: unknown) => textOf(row).join('|');
function textOf(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (!node || typeof node !== 'object' || !('children' in node)) return [];
  return (node as { children: unknown[] }).children.flatMap(textOf);
}

// Customer screens, opened above the charge screen as it opens them -----------------------------

let onCustomer: jest.Mock = jest.fn();

/**
 * The charge screen goes underneath first, because picking a customer or a card must land back on
 * it. The title is looked up inside the new screen's own root, so one on the charge screen cannot
 * end the wait early.
 */
async function openAboveCharge<R extends keyof RootStackParamList>(
  name: R,
  params: RootStackParamList[R],
  rootTestID: string,
) {
  act(() => navigationRef.navigate('ChargeView', { amount: 5 }));
  await screen.findByTestId('charge-screen');
  // With a generic route name the compiler cannot match name and params to one route, hence the
  // cast; the signature above still ties the two together for callers.
  act(() => (navigationRef.navigate as (route: string, params: unknown) => void)(name, params));
  await waitFor(() => within(screen.getByTestId(rootTestID)).getByTestId('toolbar-title'));
}

async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('find-customer-search'), text);
  // The search waits for typing to pause before it asks.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, SEARCH_WAIT_MS + 50));
  });
  // Only worth asking after the pause: before it no request has begun, and the screen would pass
  // for idle.
  await expectIdle();
}

async function openFind() {
  await launch();
  onCustomer = jest.fn();
  await openAboveCharge('FindCustomerView', { onGetCustomer: onCustomer }, 'find-customer-screen');
}

/**
 * Does not launch the app, since the vault loads as it opens and opening it is the call under
 * test. Each opening gets a new spy, so the retry's count of one call starts from the second
 * opening.
 */
async function openVault() {
  onCustomer = jest.fn();
  await openAboveCharge(
    'CustomerVaultView',
    { customerId: AVERY, onGetVault: onCustomer },
    'vault-screen',
  );
  await expectIdle();
}

/**
 * Fills in the form as well, which leaves "Continue" as the single action that makes the call.
 */
async function openCreate() {
  await launch();
  onCustomer = jest.fn();
  await openAboveCharge('CreateCustomerView', { onResume: onCustomer }, 'create-customer-screen');
  fireEvent.changeText(screen.getByTestId('create-customer-name'), 'Ana Lee');
  fireEvent.changeText(screen.getByTestId('create-customer-number'), '42');
}

async function pressCreate() {
  fireEvent.press(screen.getByTestId('create-customer-continue'));
  // Waits for the loader alone. expectIdle also wants every dialog gone, and here the error dialog
  // must stay up for the matrix to read.
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

/**
 * Reads the list's data and not its drawn rows, so the count does not depend on how many rows the
 * list has rendered.
 */
const pickRows = () =>
  (screen.getByTestId('pick-customer-list').props as { data: Customer[] }).data;

/**
 * Nothing scrolls in a test, so the list's end is reported by hand.
 */
async function nextPage() {
  fireEvent(screen.getByTestId('pick-customer-list'), 'onEndReached');
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

// Receipts ------------------------------------------------------------------------------------

let sale: Payment | undefined;

/** A sale of Avery Johnson's, whose receipt the payment detail sends on. */
async function takeSale(overrides: Record<string, unknown> = { customerId: AVERY }) {
  // Overrides replace the default argument as a whole: takeSale() charges Avery, while
  // takeSale({}) makes a sale without a customer.
  const made = await makeApiCall({
    endpoint: 'makePayment',
    body: keyedSale({ amount: '10.00', ...overrides }),
  });
  sale = answerRecord(made.data);
  // Fails the cell during its set-up, so that no later step works with a missing sale.
  if (!made.success || !sale) throw new Error(`no payment: ${made.message}`);
  return sale;
}

/** The payment detail of the sale, loaded, with its receipt screen open above it. */
async function openReceiptOfDetail() {
  await launch();
  await takeSale();
  // The id 0 only satisfies the type; takeSale has thrown already if there is no sale.
  act(() => navigationRef.navigate('HistoryDetailView', { data: sale ?? { id: 0 } }));
  await screen.findByTestId('history-detail-screen');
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
    // A fixed wait, because a list still loading and an empty one look the same. In the hang cell
    // it ends long before the request does, and the matrix then waits out the time-out itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

const earlier = () => rows('receipt-contact-previous').map(rowText);

async function typeContact(contact = CONTACT) {
  await openReceiptOfDetail();
  await openEmail();
  fireEvent.changeText(screen.getByTestId('receipt-contact-field'), contact);
}

/**
 * Leaves whatever the send showed on screen, for the matrix or expectSentAndDismiss to check.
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
 * Needs the payment detail on top, which is where a send that worked ends up.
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
  // No customer on this sale, so one found on it later can only come from the pick.
  await takeSale({});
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
  // Row 0 is "No Customer" and is there without any answer; a second row means the first page has
  // arrived, with Avery at row 1.
  await waitFor(() => expect(rows('pick-customer-row').length).toBeGreaterThan(1));
  await expectIdle();
  fireEvent.press(screen.getByTestId('pick-customer-row-1'));
  await waitFor(() => expect(route()).toBe('HistorySendReceiptView'));
  await expectIdle();
}

/**
 * Asks the gateway what it holds, whatever the screen shows. A failed answer reads as no customer,
 * just like an empty one.
 */
async function attachedCustomer(): Promise<Customer | undefined> {
  const result = await makeApiCall({
    endpoint: 'getPaymentCustomer',
    urlOptions: { id: sale?.id },
  });
  return result.success ? answerRecord(result.data) : undefined;
}

// ----------------------------------------------------------------------------------------------

const callers = {
  'getCustomers: customer search': {
    endpoint: 'getCustomers',
    arrive: openFind,
    call: () => search('Avery'),
    // Only the typed row, which makes a new customer of that name.
    fallback: () => expect(rows('find-customer-row').map(rowText)).toEqual(['"Avery"']),
    async retry() {
      // Narrower than the failed search, so one match is expected beside the typed row.
      await search('Avery J');
      expect(rows('find-customer-row').map(rowText)).toEqual([
        '"Avery J"',
        'Avery Johnson|avery.johnson@example.com',
      ]);
    },
    leave: backToMain,
  },
  'getCustomers: customer pick, next page': {
    endpoint: 'getCustomers',
    async arrive() {
      await launch();
      onCustomer = jest.fn();
      await openAboveCharge('PickCustomerView', { onResume: onCustomer }, 'pick-customer-screen');
      // "No Customer" and a page of 20 make 21. The first page must be in before the fault is set,
      // since both pages come from the same endpoint.
      await waitFor(() => expect(pickRows()).toHaveLength(21));
      await expectIdle();
    },
    call: nextPage,
    // "No Customer" and the first page, as before.
    fallback: () => expect(pickRows()).toHaveLength(21),
    async retry() {
      await nextPage();
      await waitFor(() => expect(pickRows()).toHaveLength(41));
      // A first page served twice would also make 1 + 20 + 20 = 41 rows, but with only 21
      // different ids.
      expect(new Set(pickRows().map((row) => row.id)).size).toBe(41);
    },
    leave: backToMain,
  },
  'getCustomerVault: customer search, stored-card count': {
    endpoint: 'getCustomerVault',
    // The search is done before the fault; row 0 is the typed text, so Avery is row 1.
    async arrive() {
      await openFind();
      await search('Avery J');
    },
    async call() {
      fireEvent.press(screen.getByTestId('find-customer-row-1'));
      await waitFor(() => expect(route()).toBe('ChargeView'));
    },
    // The customer is still handed over, with 0 for the count that failed. The retry expects 2,
    // which tells a real count from this fallback.
    fallback: () =>
      expect(onCustomer).toHaveBeenCalledWith(expect.objectContaining({ id: AVERY }), 0),
    async retry() {
      // The failed count still closed the search screen, so it is opened again with the same spy;
      // that is why the retry checks the last call.
      act(() => navigationRef.navigate('FindCustomerView', { onGetCustomer: onCustomer }));
      await screen.findByTestId('find-customer-screen');
      await search('Avery J');
      fireEvent.press(screen.getByTestId('find-customer-row-1'));
      await waitFor(() => expect(route()).toBe('ChargeView'));
      expect(onCustomer).toHaveBeenLastCalledWith(expect.objectContaining({ id: AVERY }), 2);
    },
    leave: backToMain,
  },
  'getCustomerVault: customer vault': {
    endpoint: 'getCustomerVault',
    arrive: launch,
    call: openVault,
    fallback() {
      expect(rows('vault-row')).toEqual([]);
      expect(onCustomer).not.toHaveBeenCalled();
    },
    async retry() {
      // openVault puts a charge screen of its own underneath, so the old stack is left first.
      await backToMain();
      await openVault();
      expect(rows('vault-row').map(rowText)).toEqual(['1111|12/29|\ue000', '4444|03/28']);
      fireEvent.press(screen.getByTestId('vault-row-0'));
      await waitFor(() => expect(route()).toBe('ChargeView'));
      expect(onCustomer).toHaveBeenCalledTimes(1);
    },
    leave: backToMain,
  },
  'createCustomer: customer creation': {
    endpoint: 'createCustomer',
    arrive: openCreate,
    call: pressCreate,
    // Runs while the error dialog is still up: the form must not have closed behind it.
    fallback() {
      expect(route()).toBe('CreateCustomerView');
      expect(onCustomer).not.toHaveBeenCalled();
    },
    async retry() {
      // The typed texts stayed, so "Continue" again is all it takes.
      expect(screen.getByTestId('create-customer-name')).toHaveProp('value', 'Ana Lee');
      await pressCreate();
      await waitFor(() => expect(route()).toBe('ChargeView'));
      expect(onCustomer).toHaveBeenCalledWith(expect.objectContaining({ name: 'Ana Lee' }));
    },
    leave: backToMain,
  },
  'sendPaymentReceipt: receipt contact, send': {
    endpoint: 'sendPaymentReceipt',
    // Wrapped so that the gateway passed to arrive is not taken for the contact.
    arrive: () => typeContact(),
    call: send,
    async dismiss(shown) {
      // The failed sends show an alert with an empty title, which the spy swallows, so there is
      // nothing to press. No button of "Send it again?" is answered either, and the retry makes
      // the second send.
      if (shown[0] === 'Success') fireEvent.press(screen.getByTestId('receipt-sent-okay'));
    },
    async retry() {
      // A refused or missing answer leaves the contact page open with its text. A malformed or
      // empty body counts as sent and has already gone back to the detail, so the whole way is
      // walked again.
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
    async retry() {
      // The contacts are read only as the page opens, so it is closed and opened again. The sale
      // is Avery's, who has some.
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
    // Every column of this row shows the success message, so its button is there whatever the
    // fault.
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
      // The third opening is the proof: the contact was missing at the second, and the send made
      // there kept it.
      expect(earlier().join()).toContain(CONTACT);
    },
    leave: backToMain,
  },
  'associatePaymentCustomer: receipt, attach customer': {
    endpoint: 'associatePaymentCustomer',
    arrive: openReceiptAfterCharge,
    call: pickAvery,
    // The screen shows the picked customer although the gateway has none on the payment; both
    // halves are checked, since the failure itself is silent.
    async fallback() {
      expect(screen.getByTestId('receipt-customer')).toHaveTextContent('Avery Johnson');
      expect(await attachedCustomer()).toBeUndefined();
    },
    async retry() {
      // Picking the same customer again makes the request again.
      await pickAvery();
      expect(await attachedCustomer()).toMatchObject({ id: AVERY });
    },
    // "Done" must reach the main screen in one press; backToMain would carry on through any screen
    // in between.
    async leave() {
      fireEvent.press(screen.getByTestId('receipt-done'));
      await waitFor(() => expect(route()).toBe('MainView'));
    },
  },
} satisfies Partial<Record<FaultCallerName, FaultCaller>>;

// Nine callers by seven faults make 63 cells.
describeFaultMatrix('customers and receipts', callers);
