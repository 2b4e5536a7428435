import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoaderView } from '@/components';
import { listRecords, makeApiCall, type Payment } from '@/gateway';
import { Colors } from '@/shell/Colors';
import { UserStore } from '@/shell/UserStore';

import {
  appendDaySections,
  daySections,
  PAYMENT_PAGE,
  replacePayment,
  sectionCount,
  withDateTime,
  withoutDuplicates,
  type DaySection,
  type HistoryPayment,
} from './historyPages';
import { DayList } from './DayList';
import type { ListScroll } from './dayListProps';
import { FlagRefresh, RefreshFlag, SyncValue } from './RefreshFlag';

export type PaymentBackHook = (payment?: Payment) => void;

type Props = { onPress: (payment: HistoryPayment, onBack: PaymentBackHook) => void };

// The refresh indicator (`pullToRefresh`) is a flag of its own, so that asking for a page does
// not draw the whole list once more before the page arrives. The days shown (`shown`) are a
// value of their own too, which the list reads itself: an arriving page is drawn in the task
// that read it, and draws the list alone, not this screen around it.
type State = {
  showLoader: boolean;
  limitReached: boolean;
};

/** The Day tab: the merchant's payments by calendar day, page by page. */
export function HistoryDayView({ onPress }: Props) {
  const [state, setState] = useState<State>({ showLoader: true, limitReached: false });
  const [pullToRefresh] = useState(() => new RefreshFlag());
  const [shown] = useState(() => new SyncValue<DaySection[]>([]));
  // Read by the scroll handler between renders: a second end-of-list event before the first
  // load's state lands must not ask for the same page again.
  const loading = useRef(true);
  const limitReached = useRef(false);
  // Days whose rows a detail changed: the next page's merge sums them again.
  const retotal = useRef(new Set<string>());
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const getData = useCallback(
    async (offset = 0) => {
      const merchantId = await UserStore.readPreference('selectedMerchantId');
      const result = await makeApiCall({
        endpoint: 'getPaymentList',
        urlOptions: { merchantId, limit: PAYMENT_PAGE, offset },
      });
      if (!live.current) return;
      loading.current = false;
      pullToRefresh.set(false);
      // An answer without its list (a body that could not be read) keeps what is shown, as a
      // failed load does: it is no empty page, which would clear the list and end the paging.
      const data: unknown = result.data;
      const hasRecords =
        typeof data === 'object' &&
        data !== null &&
        Array.isArray((data as { records?: unknown }).records);
      if (!result.success || !hasRecords) {
        setState((s) => (s.showLoader ? { ...s, showLoader: false } : s));
        return;
      }
      const page = listRecords(result.data).map(withDateTime);
      // From offset 0 the page replaces what was loaded; a further page is merged into the days
      // it touches, which gives the same sections as a rebuild from every loaded payment.
      shown.set(
        offset === 0
          ? daySections(withoutDuplicates(page))
          : appendDaySections(shown.get(), page, retotal.current),
      );
      retotal.current = new Set();
      const last = page.length < PAYMENT_PAGE;
      limitReached.current = last;
      setState((s) =>
        s.showLoader || s.limitReached !== last ? { showLoader: false, limitReached: last } : s,
      );
    },
    [pullToRefresh, shown],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state lands after the request
    void getData(0);
  }, [getData]);

  const more = useCallback(() => {
    const count = sectionCount(shown.get());
    if (count < PAYMENT_PAGE || limitReached.current || loading.current) return;
    loading.current = true;
    pullToRefresh.set(true);
    void getData(count);
  }, [getData, pullToRefresh, shown]);

  // The list asks for more only when a scroll event finds its last rows drawn; a fling that
  // stops at the bottom sends its last event before they are, and then no other comes. The
  // distance to the end is read from every scroll event instead. The page is asked for in a
  // task of its own: the request, and the indicator it shows, would otherwise be drawn into the
  // frame that the scroll is drawing.
  const scrolled = useCallback(
    ({ contentOffset, contentSize, layoutMeasurement }: ListScroll) => {
      const left = contentSize.height - layoutMeasurement.height - contentOffset.y;
      if (left <= layoutMeasurement.height * END_THRESHOLD && !loading.current) {
        setTimeout(() => {
          if (live.current) more();
        });
      }
    },
    [more],
  );

  const refresh = useCallback(() => {
    loading.current = true;
    limitReached.current = false;
    pullToRefresh.set(true);
    setState((s) => (s.limitReached ? { ...s, limitReached: false } : s));
    void getData(0);
  }, [getData, pullToRefresh]);

  const changed = useCallback<PaymentBackHook>(
    (payment) => {
      if (!payment || !live.current) return;
      for (const section of shown.get()) {
        if (section.data.some((row) => row.id === payment.id)) retotal.current.add(section.title);
      }
      shown.set(replacePayment(shown.get(), payment));
    },
    [shown],
  );

  const open = useCallback(
    (payment: HistoryPayment) => onPress(payment, changed),
    [onPress, changed],
  );

  const refreshControl = useMemo(
    () => <FlagRefresh flag={pullToRefresh} onRefresh={refresh} testID="history-day-pull" />,
    [pullToRefresh, refresh],
  );

  return (
    <View style={styles.tab} testID="history-day">
      <DayList
        days={shown}
        onPress={open}
        onEndReached={more}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={scrolled}
        refreshControl={refreshControl}
        testID="history-day-list"
      />
      <LoaderView visible={state.showLoader} />
    </View>
  );
}

/** How near the end, in screens, the next page is asked for. */
const END_THRESHOLD = 0.5;

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.whitesmoke },
});
