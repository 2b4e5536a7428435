/*
 * Loads batches from the gateway page by page and draws them as fixed-height rows. The mount
 * effect, the end of the scroll and the pull gesture all go through getData, which tells them
 * apart by offset alone. The loaded batches live in a ref, so handlers read the newest list
 * between renders, and that list is then set into state to be drawn. A press hands the parent a
 * batch and a hook; a batch returned through the hook updates the list without a request.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { LoaderView } from '@/components';
import { listRecords, makeApiCall, type Batch } from '@/gateway';
import { Colors } from '@/shell/Colors';
import { UserStore } from '@/shell/UserStore';

import { BATCH_PAGE, mergePage, replaceBatch, sortBatchPage } from './historyPages';
import { BATCH_ROW_HEIGHT, HistoryBatchRow } from './HistoryRows';
import { PullRefresh } from './PullRefresh';

export type BatchBackHook = (batch?: Batch) => void;

type Props = { onBatchPress: (batch: Batch, onBack: BatchBackHook) => void };

type State = { data: Batch[]; showLoader: boolean; pullToRefresh: boolean };

/** The Batch tab: the merchant's batches, newest first, page by page. */
export function HistoryBatchView({ onBatchPress }: Props) {
  const [state, setState] = useState<State>({ data: [], showLoader: true, pullToRefresh: false });
  const list = useRef<Batch[]>([]);
  const merchantId = useRef<string | undefined>(undefined);
  const firstLoadDone = useRef(false);
  const limitReached = useRef(false);
  // Cleared on unmount, so an answer or a back hook that comes later changes nothing.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const getData = useCallback(async (offset = 0) => {
    // The id found first is kept for later pages, so they all ask for the same merchant. If the
    // preference gives nothing, the next call reads it again.
    merchantId.current ??= await UserStore.readPreference('selectedMerchantId');
    const result = await makeApiCall({
      endpoint: 'getBatchList',
      urlOptions: { merchantId: merchantId.current, limit: BATCH_PAGE, offset },
    });
    if (!live.current) return;
    firstLoadDone.current = true;
    // An answer without its list keeps what is shown, unlike an empty list.
    const data: unknown = result.data;
    const hasRecords =
      typeof data === 'object' &&
      data !== null &&
      Array.isArray((data as { records?: unknown }).records);
    if (!result.success || !hasRecords) {
      setState((s) => ({ ...s, showLoader: false, pullToRefresh: false }));
      return;
    }
    const page = sortBatchPage(listRecords(result.data));
    // Two pages with the same offset may overlap; whatever both bring shows once.
    list.current = mergePage(list.current, page, offset);
    // A short page is the last one. When the total is an exact multiple of BATCH_PAGE, one more
    // request comes back empty and ends the paging.
    limitReached.current = page.length < BATCH_PAGE;
    setState({ data: list.current, showLoader: false, pullToRefresh: false });
  }, []);

  useEffect(() => {
    void getData(0);
  }, [getData]);

  const more = useCallback(() => {
    // The number of batches loaded is the next offset: after two full pages without overlap it is
    // 2 * BATCH_PAGE.
    const count = list.current.length;
    if (count < BATCH_PAGE || !firstLoadDone.current || limitReached.current) return;
    setState((s) => ({ ...s, pullToRefresh: true }));
    void getData(count);
  }, [getData]);

  const refresh = useCallback(() => {
    // No further pages while a refresh runs; a refresh that fails leaves it so.
    limitReached.current = true;
    setState((s) => ({ ...s, pullToRefresh: true }));
    void getData(0);
  }, [getData]);

  const changed = useCallback<BatchBackHook>((batch) => {
    if (!batch || !live.current) return;
    // The ref is written before the state, so a page that arrives next is merged into the changed
    // list and does not bring back the old row.
    list.current = replaceBatch(list.current, batch);
    setState((s) => ({ ...s, data: list.current }));
  }, []);

  const open = useCallback((batch: Batch) => onBatchPress(batch, changed), [onBatchPress, changed]);
  const renderItem = useCallback(
    ({ item }: { item: Batch }) => <HistoryBatchRow batch={item} onPress={open} />,
    [open],
  );

  return (
    <View style={styles.tab} testID="history-batch">
      <FlatList
        data={state.data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layout}
        onEndReached={more}
        onEndReachedThreshold={0.5}
        refreshControl={
          <PullRefresh
            refreshing={state.pullToRefresh}
            onRefresh={refresh}
            testID="history-batch-pull"
          />
        }
        testID="history-batch-list"
      />
      <LoaderView visible={state.showLoader} />
    </View>
  );
}

const keyOf = (batch: Batch) => String(batch.id);
/**
 * Row 3 starts at 3 * BATCH_ROW_HEIGHT. This holds only while rows have exactly that height and
 * the list has no header or separators; otherwise scroll positions drift.
 */
const layout = (_: unknown, index: number) => ({
  length: BATCH_ROW_HEIGHT,
  offset: BATCH_ROW_HEIGHT * index,
  index,
});

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.whitesmoke },
});
