import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoaderView } from '@/components';
import { makeApiCall, type Payment } from '@/gateway';
import { Colors } from '@/shell/Colors';
import { UserStore } from '@/shell/UserStore';

import { DayList } from './DayList';
import type { ListScroll } from './dayListProps';
import { FlagRefresh } from './FlagRefresh';
import {
  dayPages,
  PAYMENT_PAGE,
  withDateTime,
  type DaySection,
  type HistoryPayment,
} from './historyPages';
import { PagedList } from './PagedList';
import { paymentPage } from './paymentRequests';

export type PaymentBackHook = (payment?: Payment) => void;

type Props = { onPress: (payment: HistoryPayment, onBack: PaymentBackHook) => void };

/** The Day tab's payments, page by page; the merchant is read afresh for each page. */
function dayList(): PagedList<HistoryPayment, DaySection[]> {
  return new PagedList({
    pageSize: PAYMENT_PAGE,
    refresh: 'waits',
    ...dayPages(),
    load: async (offset) => {
      const merchantId = await UserStore.readPreference('selectedMerchantId');
      const page = await paymentPage(makeApiCall, merchantId, offset);
      return page && { ...page, records: page.records.map(withDateTime) };
    },
  });
}

/**
 * The Day tab: the merchant's payments by calendar day, page by page. The days shown, the
 * refresh indicator and the overlay are values of their own, which the list, the indicator and
 * this screen each read: a page arriving draws the list alone, in the task that read it.
 */
export function HistoryDayView({ onPress }: Props) {
  const [list] = useState(dayList);
  const showLoader = useSyncExternalStore(list.firstLoad.subscribe, list.firstLoad.get);
  useEffect(() => list.attach(), [list]);

  // The list asks for more only when a scroll event finds its last rows drawn; a fling that
  // stops at the bottom sends its last event before they are, and then no other comes. The
  // distance to the end is read from every scroll event instead. The page is asked for in a
  // task of its own: the request, and the indicator it shows, would otherwise be drawn into the
  // frame that the scroll is drawing.
  const scrolled = useCallback(
    ({ contentOffset, contentSize, layoutMeasurement }: ListScroll) => {
      const left = contentSize.height - layoutMeasurement.height - contentOffset.y;
      if (left <= layoutMeasurement.height * END_THRESHOLD && !list.isLoading) {
        setTimeout(list.more);
      }
    },
    [list],
  );

  const changed = useCallback<PaymentBackHook>(
    (payment) => {
      if (payment) list.replace(payment);
    },
    [list],
  );

  const open = useCallback(
    (payment: HistoryPayment) => onPress(payment, changed),
    [onPress, changed],
  );

  const refreshControl = useMemo(
    () => <FlagRefresh flag={list.refreshing} onRefresh={list.refresh} testID="history-day-pull" />,
    [list],
  );

  return (
    <View style={styles.tab} testID="history-day">
      <DayList
        days={list.shown}
        onPress={open}
        onEndReached={list.more}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={scrolled}
        refreshControl={refreshControl}
        testID="history-day-list"
      />
      <LoaderView visible={showLoader} />
    </View>
  );
}

/** How near the end, in screens, the next page is asked for. */
const END_THRESHOLD = 0.5;

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.whitesmoke },
});
