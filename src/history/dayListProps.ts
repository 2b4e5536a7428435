import type { ReactElement } from 'react';
import type { NativeScrollEvent, RefreshControlProps } from 'react-native';

import type { DaySection, HistoryPayment } from './historyPages';
import type { SyncValue } from './SyncValue';

/** Where a scroll left the list. */
export type ListScroll = Pick<
  NativeScrollEvent,
  'contentOffset' | 'contentSize' | 'layoutMeasurement'
>;

/** What the Day tab hands the list that draws its days (a list of its own on each platform). */
export type DayListProps = {
  /**
   * The days shown, which the list reads itself: a page arriving draws the list again and
   * nothing of the screen around it.
   */
  days: SyncValue<DaySection[]>;
  onPress: (payment: HistoryPayment) => void;
  onEndReached: () => void;
  onEndReachedThreshold: number;
  onScroll: (scroll: ListScroll) => void;
  refreshControl: ReactElement<RefreshControlProps>;
  testID: string;
};
