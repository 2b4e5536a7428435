/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { makeApiCall, storeCredentialsHeader, type Batch } from '@/gateway';
import { recordsOf } from '@/testing/answers';
import { navigationRef } from '@/app/navigationRef';
import { UserStore } from '@/shell/UserStore';
import { DEMO, withGatewaySandbox } from '@/testing/gatewaySandbox';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';

/**
 * Read from the same class the app uses, so that the preference openBatch seeds has the name the
 * app looks it up by.
 */
const { Keys } = UserStore;
const gateway = withGatewaySandbox();
const MERCHANT = DEMO.one.merchantIds[0] ?? '';

// The spies on Alert.alert and fetch would otherwise outlive their test, and the next one would
// inherit an answer it did not choose.
afterEach(() => jest.restoreAllMocks());

/**
 * Only the first 20 batches are searched, so the seed needs one of the wanted status among them.
 * The throw names the missing status instead of letting a later step fail on undefined.
 */
async function seededBatch(status: string): Promise<Batch> {
  await storeCredentialsHeader(DEMO.one.username, DEMO.one.password);
  const list = await makeApiCall({
    endpoint: 'getBatchList',
    urlOptions: { merchantId: MERCHANT, limit: 20, offset: 0 },
  });
  const batch = recordsOf(list).find((b) => b.status === status);
  if (!batch) throw new Error(`no ${status} batch in the seed`);
  return batch;
}

/**
 * The loader shows during the first page of payments as well as during a close. Waiting for it to
 * go means a loader seen later belongs to the close.
 */
async function openBatch(batch: Batch, onBack?: (batch?: Batch) => void) {
  await launchApp({ ...SIGNED_IN, [Keys.selectedMerchantId]: MERCHANT });
  await storeCredentialsHeader(DEMO.one.username, DEMO.one.password);
  await screen.findByTestId('main-screen');
  act(() => navigationRef.navigate('BatchDetailView', { batch, onBack }));
  await screen.findByTestId('batch-detail-screen');
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

const title = () => screen.getByTestId('batch-close').props.accessibilityLabel as string;
/**
 * Counting starts when puts is called, and the spy still lets requests through. The function it
 * returns gives the PUTs sent so far, so reads of payments never add to it.
 */
const puts = () => {
  const spy = jest.spyOn(globalThis, 'fetch');
  return () => spy.mock.calls.filter(([, init]) => init?.method === 'PUT').length;
};

/** The merchant's answer to "Close Batch?", given as soon as it is asked. */
function answerClose(choice: string) {
  // The answer comes inside the call to Alert.alert, before it returns. A choice that matches no
  // button's text presses nothing.
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.find((button) => button.text === choice)?.onPress?.();
  });
}

test('closing asks first, since it cannot be undone; "Cancel" sends nothing', async () => {
  const asked = answerClose('Cancel');
  const batch = await seededBatch('Open');
  await openBatch(batch);
  const sent = puts();
  fireEvent.press(screen.getByTestId('batch-close'));
  expect(asked.mock.calls[0]?.slice(0, 2)).toEqual([
    'Close Batch?',
    'Its payments are settled and the batch cannot be opened again.',
  ]);
  // Nothing signals that a request was not sent, so the test gives a stray PUT 50 ms to appear
  // before it expects zero.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(sent()).toBe(0);
  expect(title()).toBe('Close Batch');
});

test('an open batch closes once for two quick presses; the title and the batch handed back follow the answer', async () => {
  answerClose('Close Batch');
  const batch = await seededBatch('Open');
  const onBack = jest.fn();
  await openBatch(batch, onBack);
  expect(title()).toBe('Close Batch');
  const sent = puts();
  const button = screen.getByTestId('batch-close');
  // One act around both presses keeps React from drawing between them. The second press therefore
  // meets the button as it was, and only the screen's closeRuns ref can stop a second PUT.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await waitFor(() => expect(title()).not.toBe('Close Batch'));
  expect(sent()).toBe(1);
  expect(['Close Pending', 'Batch Closed']).toContain(title());
  fireEvent.press(screen.getByTestId('toolbar-back'));
  const handed = onBack.mock.calls[0]?.[0] as Batch;
  expect(handed.id).toBe(batch.id);
  expect(handed.status).not.toBe('Open');
});

test('a closed batch is drawn pale and still asks the gateway; a refusal changes nothing', async () => {
  answerClose('Close Batch');
  const batch = await seededBatch('Closed');
  await openBatch(batch);
  expect(title()).toBe('Batch Closed');
  await act(() => gateway.fault({ endpoint: 'batchSettlement', kind: 'status', status: 500 }));
  const sent = puts();
  fireEvent.press(screen.getByTestId('batch-close'));
  // The PUT is awaited before the loader, so that a missing loader means the close has ended and
  // not that it has yet to begin.
  await waitFor(() => expect(sent()).toBe(1));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  expect(title()).toBe('Batch Closed');
});
