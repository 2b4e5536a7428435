/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import { storeCredentialsHeader } from '@/gateway';
import { navigationRef } from '@/app/navigationRef';
import { UserStore } from '@/shell/UserStore';
import { DEMO, withGatewaySandbox } from '@/testing/gatewaySandbox';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';

import type { DaySection } from './historyPages';
import { PAYMENT_ROW_HEIGHT } from './HistoryRows';
import { PullRefresh } from './PullRefresh';

/*
 * The phone's Day list (a SectionList) over the same seeded one-location demo merchant that
 * the browser tests scroll the web's own list through, so paging broken for either shows.
 */
const gateway = withGatewaySandbox();
const MERCHANT = DEMO.one.merchantIds[0] ?? '';
const VISIBLE = 915;

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const DAY = 86_400_000;
const FOUR_MONTHS = 120 * DAY;
/** Everything but the calendar runs as it does. */
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

const pageOffsets = (spy: jest.SpyInstance) =>
  spy.mock.calls
    .map(([url]) => /\/Payment\?.*offset=(\d+)/.exec(String(url))?.[1])
    .filter((offset): offset is string => offset !== undefined)
    .map(Number);

/** The history's Day tab, opened on the calendar day of `seenFrom` when it is given. */
async function openDayTab(seenFrom?: number) {
  await launchApp({ ...SIGNED_IN, [UserStore.Keys.selectedMerchantId]: MERCHANT });
  await storeCredentialsHeader(DEMO.one.username, DEMO.one.password);
  await screen.findByTestId('main-screen');
  if (seenFrom !== undefined) jest.useFakeTimers({ now: seenFrom, doNotFake: [...REAL_TIMERS] });
  const fetched = jest.spyOn(globalThis, 'fetch');
  act(() => navigationRef.navigate('HistoryView'));
  await waitFor(() => expect(screen.queryAllByTestId(/^payment-row-/).length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  return () => pageOffsets(fetched);
}

/**
 * A scroll event that leaves the list `rows` rows long at its end, as the last event of a fling
 * that stops at the bottom, while the rows near the end are still to be drawn.
 */
function scrollToEnd(rows: number) {
  const content = rows * PAYMENT_ROW_HEIGHT;
  fireEvent.scroll(screen.getByTestId('history-day-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - VISIBLE },
      contentSize: { width: 412, height: content },
      layoutMeasurement: { width: 412, height: VISIBLE },
    },
  });
}

/** The phone's refresh control draws nothing to query under jest; its props tell its state. */
const pull = () => {
  const control = screen
    .UNSAFE_getAllByType(PullRefresh)
    .find((element) => element.props.testID === 'history-day-pull');
  if (!control) throw new Error('the Day list has no refresh control');
  return control;
};
/** The payments the section list holds, drawn or not. */
const paymentsListed = () =>
  (screen.UNSAFE_getByType(SectionList).props.sections as DaySection[]).reduce(
    (count, day) => count + day.data.length,
    0,
  );
const firstRow = () => screen.queryAllByTestId(/^payment-row-/)[0]?.props.testID as string;

test('scrolled to its end, the list asks for page after page, one at a time', async () => {
  const offsets = await openDayTab();
  expect(offsets()).toEqual([0]);
  expect(paymentsListed()).toBe(40);
  for (const next of [40, 80, 120]) {
    scrollToEnd(next);
    // A second event before the page has come asks for nothing more.
    scrollToEnd(next);
    await waitFor(() => expect(offsets().at(-1)).toBe(next));
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
    // The page is in the list, each payment once.
    expect(paymentsListed()).toBe(next + 40);
  }
  expect(offsets()).toEqual([0, 40, 80, 120]);
});

test('a pull loads the first page again in place of the pages loaded, and paging starts over', async () => {
  const offsets = await openDayTab();
  const first = firstRow();
  scrollToEnd(40);
  await waitFor(() => expect(offsets()).toEqual([0, 40]));
  await waitFor(() => expect(pull().props.refreshing).toBe(false));
  act(() => {
    pull().props.onRefresh();
  });
  expect(pull().props.refreshing).toBe(true);
  await waitFor(() => expect(pull().props.refreshing).toBe(false));
  expect(offsets()).toEqual([0, 40, 0]);
  expect(paymentsListed()).toBe(40);
  expect(firstRow()).toBe(first);
  scrollToEnd(40);
  await waitFor(() => expect(offsets()).toEqual([0, 40, 0, 40]));
});

test('a page that fails keeps the list, and the next scroll asks for it again', async () => {
  const offsets = await openDayTab();
  const shown = screen.queryAllByTestId(/^payment-row-/).length;
  await act(() =>
    gateway.fault({ endpoint: 'getPaymentList', kind: 'status', status: 500, count: 1 }),
  );
  scrollToEnd(40);
  await waitFor(() => expect(offsets()).toEqual([0, 40]));
  await waitFor(() => expect(pull().props.refreshing).toBe(false));
  expect(screen.queryAllByTestId(/^payment-row-/)).toHaveLength(shown);
  scrollToEnd(40);
  await waitFor(() => expect(offsets()).toEqual([0, 40, 40]));
});

test('a short page ends the list: scrolling to its end asks for nothing more', async () => {
  // The history asks for the four months up to tomorrow. Seen from two days short of four
  // months after the seeded history's last day, only its last few days are in them: a few pages.
  const offsets = await openDayTab(Date.now() + FOUR_MONTHS - 2 * DAY);
  let listed = paymentsListed();
  let added = listed;
  while (added === 40) {
    scrollToEnd(listed);
    await waitFor(() => expect(offsets().at(-1)).toBe(listed));
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
    added = paymentsListed() - listed;
    listed += added;
  }
  // A further page or more came before the short one.
  expect(offsets().length).toBeGreaterThan(1);
  const asked = offsets().length;
  scrollToEnd(listed);
  // The page would be asked for in a task after the scroll's.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(offsets()).toHaveLength(asked);
});
