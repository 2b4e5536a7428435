/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storeCredentialsHeader } from '@/gateway';
import { navigationRef } from '@/app/navigationRef';
import { UserStore } from '@/shell/UserStore';
import { DEMO, withGatewaySandbox } from '@/testing/gatewaySandbox';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';

import { PAYMENT_ROW_HEIGHT } from './HistoryRows';

withGatewaySandbox();
const MERCHANT = DEMO.one.merchantIds[0] ?? '';

afterEach(() => jest.restoreAllMocks());

const pageOffsets = (spy: jest.SpyInstance) =>
  spy.mock.calls
    .map(([url]) => /\/Payment\?.*offset=(\d+)/.exec(String(url))?.[1])
    .filter((offset): offset is string => offset !== undefined)
    .map(Number);

test('a scroll that ends near the bottom asks for the next page, before the list has drawn its last rows', async () => {
  await launchApp({ ...SIGNED_IN, [UserStore.Keys.selectedMerchantId]: MERCHANT });
  await storeCredentialsHeader(DEMO.one.username, DEMO.one.password);
  await screen.findByTestId('main-screen');
  const fetched = jest.spyOn(globalThis, 'fetch');
  act(() => navigationRef.navigate('HistoryView'));
  await waitFor(() => expect(screen.queryAllByTestId(/^payment-row-/).length).toBeGreaterThan(0));
  expect(pageOffsets(fetched)).toEqual([0]);
  // A fling that stops at the bottom sends its last scroll event while the rows near the end
  // are still to be drawn; no later event comes, so that one must ask for the page.
  const visible = 915;
  const content = 40 * PAYMENT_ROW_HEIGHT;
  fireEvent.scroll(screen.getByTestId('history-day-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - visible },
      contentSize: { width: 412, height: content },
      layoutMeasurement: { width: 412, height: visible },
    },
  });
  await waitFor(() => expect(pageOffsets(fetched)).toEqual([0, 40]));
});
