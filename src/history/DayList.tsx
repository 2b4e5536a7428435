/*
 * Draws the payments grouped by day, reading the sections from an external store instead of props,
 * so that new pages redraw this list without its parent having to render. Fixed header and row
 * heights let it compute every position in advance.
 */
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { SectionList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { DayListProps } from './dayListProps';
import { dayListLayout, type DaySection, type HistoryPayment } from './historyPages';
import { DAY_HEADER_HEIGHT, HistoryDayHeader, PAYMENT_ROW_HEIGHT } from './HistoryRows';
import { HistoryPaymentRow } from './PaymentRow';
import { renderTransitionScroll } from './TransitionScrollView';

/** The phone's Day tab list: a section list with the day headers held at the top. */
export function DayList({
  days,
  onPress,
  onEndReached,
  onEndReachedThreshold,
  onScroll,
  refreshControl,
  testID,
}: DayListProps) {
  // The store's get must return the same array until the data changes; a fresh one on each call
  // would make React render again without end.
  const sections = useSyncExternalStore(days.subscribe, days.get, days.get);
  const renderItem = useCallback(
    ({ item }: { item: HistoryPayment }) => <HistoryPaymentRow payment={item} onPress={onPress} />,
    [onPress],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: DaySection }) => (
      <HistoryDayHeader title={section.title} amount={section.amount} tip={section.tip} />
    ),
    [],
  );
  // Hands on only the plain scroll measurements, the shape that the web list builds by hand for
  // the same callback.
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(event.nativeEvent),
    [onScroll],
  );
  // Recomputed only when the sections change. The two heights must match what the header and row
  // really draw, or scrolling lands in the wrong place.
  const getItemLayout = useMemo(
    () => dayListLayout(sections, DAY_HEADER_HEIGHT, PAYMENT_ROW_HEIGHT),
    [sections],
  );
  return (
    <SectionList
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReachedThreshold}
      onScroll={scrolled}
      getItemLayout={getItemLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={11}
      refreshControl={refreshControl}
      renderScrollComponent={renderTransitionScroll}
      testID={testID}
    />
  );
}

const keyOf = (payment: HistoryPayment) => String(payment.id);
