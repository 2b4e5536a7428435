import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import {
  cloneElement,
  useCallback,
  useMemo,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';

import type { DayListProps } from './dayListProps';
import type { DaySection, HistoryPayment } from './historyPages';
import { HistoryDayHeader } from './HistoryRows';
import { HistoryPaymentRow } from './PaymentRow';
import { TransitionScrollView } from './TransitionScrollView';
import { addStyleSheet } from './webStyleSheet';

/** A day's header among the payments of the one flat list (told apart from any record). */
class DayHeaderItem {
  constructor(readonly day: DaySection) {}
}
type DayItem = DayHeaderItem | HistoryPayment;

const isDay = (item: DayItem): item is DayHeaderItem => item instanceof DayHeaderItem;

// The header item of a day that a page left unchanged is the one it had before.
const headers = new WeakMap<DaySection, DayHeaderItem>();
function headerOf(section: DaySection) {
  let header = headers.get(section);
  if (!header) {
    header = new DayHeaderItem(section);
    headers.set(section, header);
  }
  return header;
}

/*
 * The web's Day tab list: the days flattened into one list of headers and payments, drawn by
 * a list that keeps a pool of cells per kind of item and hands a cell that scrolled away the
 * next item to show, instead of mounting a new one for it.
 */
export function DayList({
  sections,
  onPress,
  onEndReached,
  onEndReachedThreshold,
  onScroll,
  refreshControl,
  testID,
}: DayListProps) {
  const { items, sticky } = useMemo(() => {
    const flat: DayItem[] = [];
    const at: number[] = [];
    for (const section of sections) {
      const header = headerOf(section);
      at.push(flat.length);
      flat.push(header);
      for (const payment of section.data) flat.push(payment);
    }
    return { items: flat, sticky: at };
  }, [sections]);

  const renderItem = useCallback<ListRenderItem<DayItem>>(
    ({ item }) =>
      isDay(item) ? (
        <HistoryDayHeader title={item.day.title} amount={item.day.amount} tip={item.day.tip} />
      ) : (
        <HistoryPaymentRow payment={item} onPress={onPress} />
      ),
    [onPress],
  );

  // The pull-to-refresh wraps the whole list, not only its scroll view: the day header held at
  // the top is drawn over the scroll view, beside it, and a pull starts on it.
  return cloneElement(
    refreshControl,
    {},
    <FlashList
      data={items}
      keyExtractor={keyOf}
      getItemType={typeOf}
      renderItem={renderItem}
      stickyHeaderIndices={sticky}
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReachedThreshold}
      onScroll={onScroll}
      renderScrollComponent={TransitionScrollView}
      CellRendererComponent={DayCell}
      testID={testID}
      drawDistance={DRAW_DISTANCE}
    />,
  );
}

/*
 * How far past each edge of the screen, in pixels, rows are drawn ahead: half the list's
 * default measured best on a slowed fling (the fewer cells each scroll places and measures,
 * the more frames it keeps), and a full screen worst.
 */
const DRAW_DISTANCE = 250;

const keyOf = (item: DayItem) => (isDay(item) ? `day-${item.day.title}` : String(item.id));
const typeOf = (item: DayItem) => (isDay(item) ? 'day' : 'payment');

type CellProps = { ref?: Ref<HTMLDivElement>; style?: CSSProperties; children?: ReactNode };

/*
 * A cell as one plain box placed by the list's inline style: a View would resolve that style
 * afresh whenever the cell moves and watch its size with an observer of its own, where the
 * list already measures every cell it draws.
 */
function DayCell({ ref, style, children }: CellProps) {
  return (
    <div ref={ref} className={CELL} style={style}>
      {children}
    </div>
  );
}

const CELL = 'kelm-day-cell';
// The box a react-native-web View gives.
addStyleSheet(
  CELL,
  () => `.${CELL} { display: flex; flex-direction: column; box-sizing: border-box;
  min-width: 0; min-height: 0; flex-shrink: 0; }`,
);
