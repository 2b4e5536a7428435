import { useCallback, useEffect, useRef, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import { LoaderView } from '@/components';
import { listRecords, makeApiCall, type Payment } from '@/gateway';
import { Colors } from '@/shell/Colors';
import { UserStore } from '@/shell/UserStore';

import {
  daySections,
  mergePage,
  PAYMENT_PAGE,
  replacePayment,
  replaceRaw,
  sectionCount,
  withDateTime,
  type DaySection,
  type HistoryPayment,
} from './historyPages';
import { HistoryDayHeader, HistoryPaymentRow } from './HistoryRows';
import { PullRefresh } from './PullRefresh';

export type PaymentBackHook = (payment?: Payment) => void;

type Props = { onPress: (payment: HistoryPayment, onBack: PaymentBackHook) => void };

type State = {
  data: DaySection[];
  showLoader: boolean;
  pullToRefresh: boolean;
  limitReached: boolean;
};

/** The Day tab: the merchant's payments by calendar day, page by page. */
export function HistoryDayView({ onPress }: Props) {
  const [state, setState] = useState<State>({
    data: [],
    showLoader: true,
    pullToRefresh: false,
    limitReached: false,
  });
  // Read by the scroll handler between renders: a second end-of-list event before the first
  // load's state lands must not ask for the same page again.
  const rawData = useRef<HistoryPayment[]>([]);
  const loading = useRef(true);
  const limitReached = useRef(false);
  const shown = useRef<DaySection[]>([]);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const getData = useCallback(async (offset = 0) => {
    const merchantId = await UserStore.readPreference('selectedMerchantId');
    const result = await makeApiCall({
      endpoint: 'getPaymentList',
      urlOptions: { merchantId, limit: PAYMENT_PAGE, offset },
    });
    if (!live.current) return;
    loading.current = false;
    if (!result.success) {
      setState((s) => ({ ...s, showLoader: false, pullToRefresh: false }));
      return;
    }
    const page = listRecords(result.data).map(withDateTime);
    rawData.current = mergePage(rawData.current, page, offset);
    shown.current = daySections(rawData.current);
    limitReached.current = page.length < PAYMENT_PAGE;
    setState({
      data: shown.current,
      showLoader: false,
      pullToRefresh: false,
      limitReached: limitReached.current,
    });
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state lands after the request
    void getData(0);
  }, [getData]);

  const more = useCallback(() => {
    const count = sectionCount(shown.current);
    if (count < PAYMENT_PAGE || limitReached.current || loading.current) return;
    loading.current = true;
    setState((s) => ({ ...s, pullToRefresh: true }));
    void getData(count);
  }, [getData]);

  const refresh = useCallback(() => {
    loading.current = true;
    limitReached.current = false;
    setState((s) => ({ ...s, pullToRefresh: true, limitReached: false }));
    void getData(0);
  }, [getData]);

  const changed = useCallback<PaymentBackHook>((payment) => {
    if (!payment || !live.current) return;
    rawData.current = replaceRaw(rawData.current, payment);
    shown.current = replacePayment(shown.current, payment);
    setState((s) => ({ ...s, data: shown.current }));
  }, []);

  const open = useCallback(
    (payment: HistoryPayment) => onPress(payment, changed),
    [onPress, changed],
  );

  const renderItem = useCallback(
    ({ item }: { item: HistoryPayment }) => <HistoryPaymentRow payment={item} onPress={open} />,
    [open],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: DaySection }) => (
      <HistoryDayHeader title={section.title} amount={section.amount} tip={section.tip} />
    ),
    [],
  );

  return (
    <View style={styles.tab} testID="history-day">
      <SectionList
        sections={state.data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled
        onEndReached={more}
        onEndReachedThreshold={0.5}
        refreshControl={
          <PullRefresh
            refreshing={state.pullToRefresh}
            onRefresh={refresh}
            testID="history-day-pull"
          />
        }
        testID="history-day-list"
      />
      <LoaderView visible={state.showLoader} />
    </View>
  );
}

const keyOf = (payment: HistoryPayment) => String(payment.id);

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.whitesmoke },
});
