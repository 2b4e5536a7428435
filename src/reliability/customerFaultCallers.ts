/*
 * Drives the customer search, pick, vault and creation screens through a failing gateway call and
 * back to a working one. Each table entry names an endpoint and gives steps that build on one
 * another: `arrive` brings the app to the point before the request, `call` sets it off, `fallback`
 * checks what is left after it failed, and `retry` repeats the work and expects real data. The
 * steps share the `onCustomer` mock, which stands for the opening screen's callback and is
 * replaced whenever a helper opens a screen afresh, so an entry's steps must run in order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Customer } from '@/gateway';
import { navigationRef } from '@/app/navigationRef';
import type { RootStackParamList } from '@/app/routes';

import { SEARCH_WAIT_MS } from '../customers/FindCustomerView';
import { expectIdle, type FaultCaller } from './faultMatrix';
import type { FaultCallerName } from './gatewayFaultTable';
import { AVERY, backToMain, launchSignedIn as launch, route, rowTexts } from './screenSteps';

const rows = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`));

// Customer screens, opened above the charge screen as it opens them -----------------------------

let onCustomer: jest.Mock = jest.fn();

/**
 * The charge screen goes underneath first, so a screen that closes itself lands on ChargeView,
 * which several steps wait for as the sign of completion.
 */
async function openAboveCharge<R extends keyof RootStackParamList>(
  name: R,
  params: RootStackParamList[R],
  rootTestID: string,
) {
  act(() => navigationRef.navigate('ChargeView', { amount: 5 }));
  await screen.findByTestId('charge-screen');
  act(() => (navigationRef.navigate as (route: string, params: unknown) => void)(name, params));
  await waitFor(() => within(screen.getByTestId(rootTestID)).getByTestId('toolbar-title'));
}

async function search(text: string) {
  // The search waits for typing to pause before it asks. The pause is skipped on a fake clock
  // that otherwise keeps pace with real time, so the request's own time-out still runs.
  jest.useFakeTimers({ advanceTimers: true });
  // Real timers must come back even when the search or the idle check throws, or the fake clock
  // would leak into later steps.
  try {
    fireEvent.changeText(screen.getByTestId('find-customer-search'), text);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_WAIT_MS + 50);
    });
    await expectIdle();
  } finally {
    jest.useRealTimers();
  }
}

async function openFind() {
  await launch();
  onCustomer = jest.fn();
  await openAboveCharge('FindCustomerView', { onGetCustomer: onCustomer }, 'find-customer-screen');
}

/**
 * Does not launch the app, because opening the vault is itself the request under test. The new
 * mock also restarts the call count for a retry.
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

async function openCreate() {
  await launch();
  onCustomer = jest.fn();
  await openAboveCharge('CreateCustomerView', { onResume: onCustomer }, 'create-customer-screen');
  fireEvent.changeText(screen.getByTestId('create-customer-name'), 'Ana Lee');
  fireEvent.changeText(screen.getByTestId('create-customer-number'), '42');
}

async function pressCreate() {
  fireEvent.press(screen.getByTestId('create-customer-continue'));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

/**
 * Reads the list's `data` prop, so the counts do not depend on how many rows are rendered.
 */
const pickRows = () =>
  (screen.getByTestId('pick-customer-list').props as { data: Customer[] }).data;

async function nextPage() {
  fireEvent(screen.getByTestId('pick-customer-list'), 'onEndReached');
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

// ----------------------------------------------------------------------------------------------

/** The customers screens' gateway calls, for the fault matrix; the test files take them in parts. */
export const customerFaultCallers = {
  'getCustomers: customer search': {
    endpoint: 'getCustomers',
    arrive: openFind,
    call: () => search('Avery'),
    // Only the typed row, which makes a new customer of that name.
    fallback: () => expect(rowTexts('find-customer-row')).toEqual(['"Avery"']),
    async retry() {
      await search('Avery J');
      expect(rowTexts('find-customer-row')).toEqual([
        '"Avery J"',
        'Avery Johnson|avery.johnson@example.com',
      ]);
    },
    leave: backToMain,
  },
  'getCustomers: customer pick, next page': {
    endpoint: 'getCustomers',
    // The 21 rows are "No Customer" plus a first page of 20; a good next page makes 1 + 20 + 20 =
    // 41. The set of ids in the retry shows that no customer came twice.
    async arrive() {
      await launch();
      onCustomer = jest.fn();
      await openAboveCharge('PickCustomerView', { onResume: onCustomer }, 'pick-customer-screen');
      await waitFor(() => expect(pickRows()).toHaveLength(21));
      await expectIdle();
    },
    call: nextPage,
    // "No Customer" and the first page, as before.
    fallback: () => expect(pickRows()).toHaveLength(21),
    async retry() {
      await nextPage();
      await waitFor(() => expect(pickRows()).toHaveLength(41));
      expect(new Set(pickRows().map((row) => row.id)).size).toBe(41);
    },
    leave: backToMain,
  },
  'getCustomerVault: customer search, stored-card count': {
    endpoint: 'getCustomerVault',
    // The search finishes here, so that pressing a row is all that remains for the call.
    async arrive() {
      await openFind();
      await search('Avery J');
    },
    async call() {
      // Row 0 is the typed text itself, so the first customer found is row 1.
      fireEvent.press(screen.getByTestId('find-customer-row-1'));
      await waitFor(() => expect(route()).toBe('ChargeView'));
    },
    // A failed count does not hold up the choice: the customer is still handed over, with 0 stored
    // cards.
    fallback: () =>
      expect(onCustomer).toHaveBeenCalledWith(expect.objectContaining({ id: AVERY }), 0),
    // The call already closed the search screen, so it is opened again with the same mock. That
    // mock still holds the earlier call with 0, hence the check of the last call only, now with 2.
    async retry() {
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
    arrive: () => launch(),
    call: openVault,
    fallback() {
      expect(rows('vault-row')).toEqual([]);
      expect(onCustomer).not.toHaveBeenCalled();
    },
    // The vault is requested on opening, so trying again means leaving and reopening it.
    async retry() {
      await backToMain();
      await openVault();
      expect(rowTexts('vault-row')).toEqual(['1111|12/29|\ue000', '4444|03/28']);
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
    // A failed creation keeps the form open and reports no customer, which lets the retry press
    // the button again without typing.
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
} satisfies Partial<Record<FaultCallerName, FaultCaller>>;
