import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { makeApiCall, type Batch, type Payment } from '@/gateway';
import { recordsOf } from '@/testing/answers';
import { navigationRef } from '@/app/navigationRef';
import { UserStore } from '@/shell/UserStore';

import { expectIdle, type FaultCaller } from './faultMatrix';
import type { FaultCallerName } from './gatewayFaultTable';
import { AVERY, backToMain, launchSignedIn, MERCHANT, route, takeSale } from './screenSteps';

const { Keys } = UserStore;
const launch = launchSignedIn;

/** A list's pull-to-refresh control (drawn by the scroll view, so found by its props). */
const pullControl = (testID: string) => {
  const found = screen
    .UNSAFE_getAllByProps({ testID })
    .map((element) => element.props as { onRefresh: () => void; refreshing?: boolean })
    .find((props) => 'refreshing' in props);
  if (!found) throw new Error(`no refresh control ${testID}`);
  return found;
};

/** Fires a list's pull-to-refresh, as a finger pulling it down would. */
function pull(testID: string) {
  act(() => pullControl(testID).onRefresh());
}
const refreshing = (testID: string) => pullControl(testID).refreshing === true;

async function refreshed(testID: string) {
  await waitFor(() => expect(refreshing(testID)).toBe(false));
  await expectIdle();
}

// History --------------------------------------------------------------------------------------

/** The rows drawn, newest first. */
const dayIds = () =>
  screen.queryAllByTestId(/^payment-row-/).map((row) => String(row.props.testID).slice(12));
const batchIds = () =>
  (screen.getByTestId('history-batch-list').props as { data: Batch[] }).data.map((b) => b.id);

let listedBefore: unknown[] = [];

async function openHistory(tab: 'day' | 'batch') {
  await launch();
  act(() => navigationRef.navigate('HistoryView'));
  await screen.findByTestId('history-screen');
  if (tab === 'batch') fireEvent.press(screen.getByTestId('tab-1'));
  const ids = tab === 'day' ? dayIds : batchIds;
  await waitFor(() => expect(ids().length).toBeGreaterThan(0));
  await expectIdle();
  listedBefore = ids();
}

/** A refresh that fails leaves the list as it was; one that works lists the same seed. */
function historyList(tab: 'day' | 'batch'): FaultCaller {
  const pullId = `history-${tab}-pull`;
  const ids = tab === 'day' ? dayIds : batchIds;
  return {
    endpoint: tab === 'day' ? 'getPaymentList' : 'getBatchList',
    arrive: () => openHistory(tab),
    call: async () => pull(pullId),
    async fallback() {
      await refreshed(pullId);
      expect(ids()).toEqual(listedBefore);
    },
    async retry() {
      // A payment taken meanwhile shows up on the next refresh that works.
      const taken = tab === 'day' ? await takePayment() : undefined;
      pull(pullId);
      await refreshed(pullId);
      if (taken) await waitFor(() => expect(ids()[0]).toBe(String(taken.id)));
      else expect(ids()).toEqual(listedBefore);
    },
    leave: backToMain,
  };
}

// Payment detail -------------------------------------------------------------------------------

/** A sale of Avery Johnson's with a signature: something for every load step to fetch. */
const takePayment = (overrides: Record<string, unknown> = {}) =>
  takeSale({ customerId: AVERY, ...overrides }, { signed: true });

let sale: Payment | undefined;

async function openDetail() {
  if (!sale) throw new Error('no sale to open');
  // The screen is opened with an older copy, so that the fresh one shows when it comes.
  const older = { ...sale, status: 'Settled' };
  act(() => navigationRef.navigate('HistoryDetailView', { data: older }));
  await screen.findByTestId('history-detail-screen');
  await expectIdle();
}

async function arriveAtDetail() {
  await launch({ [Keys.collectTips]: 'true' });
  sale = await takePayment();
}

async function openDetailLoaded() {
  await arriveAtDetail();
  await openDetail();
  await waitFor(() => expect(screen.getByTestId('receipt-status')).toHaveTextContent('Approved'));
}

const status = () => screen.getByTestId('receipt-status');

/** What a detail shows once each load step worked. */
async function expectFullDetail() {
  await waitFor(() => expect(status()).toHaveTextContent('Approved'));
  expect(screen.getByText('Kelm Coffee')).toBeTruthy();
  expect(screen.getByTestId('receipt-signature')).toBeTruthy();
}

/** A load step of the detail: it is made as the screen opens, and again when it is opened anew. */
function detailLoad(
  endpoint: FaultCaller['endpoint'],
  fallback: () => Promise<void> | void,
): FaultCaller {
  return {
    endpoint,
    arrive: arriveAtDetail,
    call: openDetail,
    fallback,
    async retry() {
      await backToMain();
      await openDetail();
      await expectFullDetail();
    },
    leave: backToMain,
  };
}

/**
 * The customer the detail hands on shows as that customer's earlier contacts on the receipt
 * screen's e-mail page (Avery Johnson has some); none are offered without a customer.
 */
async function earlierContacts(): Promise<number> {
  fireEvent.press(screen.getByTestId('detail-send'));
  await screen.findByTestId('receipt-screen');
  fireEvent.press(screen.getByTestId('receipt-email'));
  await screen.findByTestId('receipt-contact-screen');
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  const count = screen.queryAllByTestId(/^receipt-contact-previous-\d+$/).length;
  fireEvent.press(screen.getByTestId('toolbar-back'));
  await waitFor(() => expect(route()).toBe('HistorySendReceiptView'));
  fireEvent.press(screen.getByTestId('receipt-done'));
  await waitFor(() => expect(route()).toBe('HistoryDetailView'));
  return count;
}

async function tipTwo() {
  fireEvent.press(screen.getByTestId('detail-tip'));
  await screen.findByTestId('custom-tip-screen');
  fireEvent.changeText(screen.getByTestId('custom-tip-field'), '2.00');
  fireEvent.press(screen.getByTestId('custom-tip-apply'));
  await waitFor(() => expect(route()).toBe('HistoryDetailView'));
}

// Batch detail ---------------------------------------------------------------------------------

let batch: Batch | undefined;

async function arriveAtBatch() {
  await launch();
  const list = await makeApiCall({
    endpoint: 'getBatchList',
    urlOptions: { merchantId: MERCHANT, limit: 20, offset: 0 },
  });
  batch = recordsOf(list).find((b) => b.status === 'Open');
  if (!batch) throw new Error('the seed has no open batch');
}

async function openBatch() {
  const opened = batch;
  if (!opened) throw new Error('no batch to open');
  act(() => navigationRef.navigate('BatchDetailView', { batch: opened }));
  await screen.findByTestId('batch-detail-screen');
  await expectIdle();
}

const batchRows = () =>
  (screen.getByTestId('batch-payment-list').props as { data: Payment[] }).data.length;
const closeTitle = () => screen.getByTestId('batch-close').props.accessibilityLabel as string;

/**
 * Presses "Close Batch" and confirms it. The confirmation is the merchant's own question, not
 * something a fault tells, so it is taken off the alerts the cell reads.
 */
function pressCloseBatch() {
  fireEvent.press(screen.getByTestId('batch-close'));
  const asked = jest.mocked(Alert.alert).mock.calls.pop();
  act(() => asked?.[2]?.find((button) => button.text === 'Close Batch')?.onPress?.());
}

// ----------------------------------------------------------------------------------------------

/** The history screens' gateway calls, for the fault matrix; the test files take them in parts. */
export const historyFaultCallers = {
  'getPaymentList: history, day list': historyList('day'),
  'getBatchList: history, batch list': historyList('batch'),

  'getMerchant: payment detail, merchant heading': detailLoad('getMerchant', async () => {
    await waitFor(() => expect(status()).toHaveTextContent('Approved'));
    expect(screen.queryByText('Kelm Coffee')).toBeNull();
  }),
  'getPaymentList: payment detail, fresh payment': detailLoad('getPaymentList', async () => {
    await waitFor(() => expect(screen.getByTestId('receipt-signature')).toBeTruthy());
    expect(status()).toHaveTextContent('Settled');
  }),
  'getPaymentSignature: payment detail, signature': detailLoad('getPaymentSignature', async () => {
    await waitFor(() => expect(status()).toHaveTextContent('Approved'));
    expect(screen.queryByTestId('receipt-signature')).toBeNull();
  }),
  'getPaymentCustomer: payment detail, customer': {
    ...detailLoad('getPaymentCustomer', async () => {
      await waitFor(() => expect(status()).toHaveTextContent('Approved'));
      expect(await earlierContacts()).toBe(0);
    }),
    async retry() {
      await backToMain();
      await openDetail();
      await expectFullDetail();
      expect(await earlierContacts()).toBeGreaterThan(0);
    },
  },

  'deletePayment: payment detail, void': {
    endpoint: 'deletePayment',
    arrive: openDetailLoaded,
    async call() {
      fireEvent.press(screen.getByTestId('detail-delete'));
      fireEvent.press(screen.getByTestId('delete-okay'));
      await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    },
    async dismiss(shown) {
      if (shown[0] === 'Success') fireEvent.press(screen.getByTestId('delete-success-okay'));
      else fireEvent.press(screen.getByTestId('error-dialog-okay'));
    },
    async retry() {
      // Whatever was said, the gateway still has the sale: it can be voided now.
      await waitFor(() => expect(status()).toHaveTextContent('Approved'));
      fireEvent.press(screen.getByTestId('detail-delete'));
      fireEvent.press(screen.getByTestId('delete-okay'));
      expect(await screen.findByTestId('delete-success')).toHaveTextContent('Payment was voided!');
      fireEvent.press(screen.getByTestId('delete-success-okay'));
      await waitFor(() => expect(status()).toHaveTextContent('Voided'));
      await expectIdle();
    },
    leave: backToMain,
  },

  'tipAdjustment: payment detail, adjust tip': {
    endpoint: 'tipAdjustment',
    async arrive() {
      await arriveAtDetail();
      sale = await takePayment({ authOnly: true });
      await openDetail();
      await waitFor(() => expect(status()).toHaveTextContent('Approved'));
    },
    call: tipTwo,
    fallback: () => expect(screen.getByTestId('receipt-total')).toHaveTextContent('10.00'),
    async retry() {
      await tipTwo();
      await waitFor(() => expect(screen.getByTestId('receipt-total')).toHaveTextContent('12.00'));
      await expectIdle();
    },
    leave: backToMain,
  },

  'getBatchPaymentList: batch detail, payments': {
    endpoint: 'getBatchPaymentList',
    arrive: arriveAtBatch,
    call: openBatch,
    // The first page failed: an empty list, and a pull asks again.
    fallback: () => expect(batchRows()).toBe(0),
    async retry() {
      pull('batch-payment-pull');
      await refreshed('batch-payment-pull');
      expect(batchRows()).toBeGreaterThan(0);
    },
    leave: backToMain,
  },
  'batchSettlement: batch detail, close': {
    endpoint: 'batchSettlement',
    async arrive() {
      await arriveAtBatch();
      await openBatch();
    },
    async call() {
      pressCloseBatch();
      await expectIdle();
    },
    fallback: () => expect(closeTitle()).toBe('Close Batch'),
    async retry() {
      pressCloseBatch();
      await waitFor(() => expect(closeTitle()).toBe('Batch Closed'));
      await expectIdle();
    },
    leave: backToMain,
  },
} satisfies Partial<Record<FaultCallerName, FaultCaller>>;
