/*
 * Lists the selected merchant's batches and opens one when its row is pressed. A PagedList made
 * once for the tab loads and holds the pages, and the tab draws again when its rows or first-load
 * flag change. Each press hands the opener a callback along with the batch. When the batch comes
 * back through it, perhaps closed by then, it goes into the list without a new request.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { LoaderView } from '@/components';
import { makeApiCall, type Batch } from '@/gateway';
import { Colors } from '@/shell/Colors';
import { UserStore } from '@/shell/UserStore';

import { batchPage } from './batchRequests';
import { FlagRefresh } from './FlagRefresh';
import { BATCH_PAGE, replaceBatch, sortBatchPage } from './historyPages';
import { BATCH_ROW_HEIGHT, HistoryBatchRow } from './HistoryRows';
import { flatPages, PagedList } from './PagedList';

export type BatchBackHook = (batch?: Batch) => void;

type Props = { onBatchPress: (batch: Batch, onBack: BatchBackHook) => void };

/**
 * The Batch tab's batches, page by page, for the merchant read at the first load. Only the
 * first load holds further pages back, so two with the same offset may overlap; whatever both
 * bring shows once.
 */
function batchList(): PagedList<Batch, Batch[]> {
  // Kept for the life of the list, so a merchant chosen later does not mix into its pages. While
  // none is found, each load reads the preference again.
  let merchantId: string | undefined;
  return new PagedList({
    pageSize: BATCH_PAGE,
    refresh: 'endsList',
    pagesOverlap: true,
    ...flatPages<Batch>(),
    replace: replaceBatch,
    load: async (offset) => {
      merchantId ??= await UserStore.readPreference('selectedMerchantId');
      const page = await batchPage(makeApiCall, merchantId, offset);
      // A failed page is passed on as it is, for the list to handle. Sorting covers one page at a
      // time, so the order between pages is the gateway's.
      return page && { ...page, records: sortBatchPage(page.records) };
    },
  });
}

/** The Batch tab: the merchant's batches, newest first, page by page. */
export function HistoryBatchView({ onBatchPress }: Props) {
  const [list] = useState(batchList);
  const data = useSyncExternalStore(list.shown.subscribe, list.shown.get);
  const showLoader = useSyncExternalStore(list.firstLoad.subscribe, list.firstLoad.get);
  useEffect(() => list.attach(), [list]);

  const changed = useCallback<BatchBackHook>(
    (batch) => {
      // The opener may call back without a batch, and the list then stays as it is.
      if (batch) list.replace(batch);
    },
    [list],
  );

  // Depends on onBatchPress, so a parent that passes a new function on each render changes
  // renderItem too.
  const open = useCallback((batch: Batch) => onBatchPress(batch, changed), [onBatchPress, changed]);
  const renderItem = useCallback(
    ({ item }: { item: Batch }) => <HistoryBatchRow batch={item} onPress={open} />,
    [open],
  );

  return (
    <View style={styles.tab} testID="history-batch">
      <FlatList
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layout}
        onEndReached={list.more}
        onEndReachedThreshold={0.5}
        refreshControl={
          <FlagRefresh
            flag={list.refreshing}
            onRefresh={list.refresh}
            testID="history-batch-pull"
          />
        }
        testID="history-batch-list"
      />
      <LoaderView visible={showLoader} />
    </View>
  );
}

const keyOf = (batch: Batch) => String(batch.id);
/**
 * Holds only while every row is exactly BATCH_ROW_HEIGHT tall with nothing above or between: the
 * row at index 3 starts at three times that height.
 */
const layout = (_: unknown, index: number) => ({
  length: BATCH_ROW_HEIGHT,
  offset: BATCH_ROW_HEIGHT * index,
  index,
});

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.whitesmoke },
});
