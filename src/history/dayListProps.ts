import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

import type { DaySection, HistoryPayment } from './historyPages';

/** What the Day tab hands the list that draws its days (a list of its own on each platform). */
export type DayListProps = {
  sections: DaySection[];
  onPress: (payment: HistoryPayment) => void;
  onEndReached: () => void;
  onEndReachedThreshold: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl: ReactElement<RefreshControlProps>;
  testID: string;
};
