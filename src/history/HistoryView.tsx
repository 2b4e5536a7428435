/*
 * Puts the day list and the batch list under one toolbar and switches between them by hiding the
 * page not chosen. The tab index picks the page displayed, and a second flag decides whether the
 * batch page exists at all. A row pressed in either list comes up here and goes on to its detail
 * screen, together with the back hook the list passed along.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabsView, ToolbarView } from '@/components';
import type { Batch } from '@/gateway';
import { Colors } from '@/shell/Colors';
import type { ScreenProps } from '@/app/routes';

import { HistoryBatchView, type BatchBackHook } from './HistoryBatchView';
import { HistoryDayView, type PaymentBackHook } from './HistoryDayView';
import type { HistoryPayment } from './historyPages';

const TABS = [{ title: 'Day' }, { title: 'Batch' }] as const;

/** The merchant's payments by day and its batches, in two tabs changed by a tap. */
export function HistoryView({ navigation }: ScreenProps<'HistoryView'>) {
  const [tab, setTab] = useState(0);
  // The Batch tab is made when first chosen and then kept, so its list survives a change of tab.
  const [batchMade, setBatchMade] = useState(false);

  const onPress = useCallback(
    (payment: HistoryPayment, onBack: PaymentBackHook) =>
      navigation.navigate('HistoryDetailView', { data: payment, onBack }),
    [navigation],
  );
  const onBatchPress = useCallback(
    (batch: Batch, onBack: BatchBackHook) =>
      navigation.navigate('BatchDetailView', { batch, onBack }),
    [navigation],
  );
  const choose = (index: number) => {
    // The flag is not set back to false, so a return to Day hides the batch page with `display:
    // 'none'` and leaves it mounted.
    if (index === 1) setBatchMade(true);
    setTab(index);
  };

  return (
    <View style={styles.screen} testID="history-screen">
      <ToolbarView navigation={navigation} title="History" />
      <View style={styles.tabs}>
        <TabsView items={TABS} currentItem={tab} onPress={choose} expanded />
      </View>
      <View style={[styles.page, tab !== 0 && styles.hidden]}>
        <HistoryDayView onPress={onPress} />
      </View>
      {batchMade ? (
        <View style={[styles.page, tab !== 1 && styles.hidden]}>
          <HistoryBatchView onBatchPress={onBatchPress} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  tabs: { paddingVertical: 10 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
