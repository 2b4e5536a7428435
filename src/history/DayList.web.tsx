import { cloneElement, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { Colors } from '@/shell/Colors';
import { fontSize } from '@/shell/Utils';

import type { DayListProps } from './dayListProps';
import { dayListSpan, type DayInView, type DaySection } from './historyPages';
import { dayTitle, dayTotals } from './historyFormats';
import { DAY_HEADER_HEIGHT, PAYMENT_ROW_HEIGHT } from './HistoryRows';
import { HistoryPaymentRow } from './PaymentRow';
import { addStyleSheet, SYSTEM_FONT } from './webStyleSheet';

/*
 * The web's Day tab list. Every header and row has a fixed height, so where each sits is
 * arithmetic: the list draws the days and rows within reach of the screen and measures
 * nothing, where a general list lays out and measures each cell it draws. A page arriving
 * moves the list's end and draws only those of its rows that are near the screen; a scroll
 * draws the rows it brings near, each memoised on its record and keyed by its id. Each day is
 * a box at its place in the list, its header held at the top by the browser's sticky
 * positioning while its rows pass under it.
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
  const span = useMemo(
    () => dayListSpan(sections, DAY_HEADER_HEIGHT, PAYMENT_ROW_HEIGHT),
    [sections],
  );
  const scroller = useRef<HTMLDivElement>(null);
  // Where the screen is, rounded to a step: the list draws again only when that changes.
  const [view, setView] = useState({ top: 0, height: FIRST_SCREEN });
  const latest = useRef({ span, onScroll });
  useLayoutEffect(() => {
    latest.current = { span, onScroll };
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const look = () => {
      const top = Math.floor(element.scrollTop / STEP) * STEP;
      const height = element.clientHeight;
      setView((was) => (was.top === top && was.height === height ? was : { top, height }));
    };
    // The list's own height stands for the content's: a layout read in a scroll event would
    // make the browser lay out again before the frame is drawn.
    const scrolled = () => {
      look();
      const { clientHeight, clientWidth, scrollTop } = element;
      latest.current.onScroll({
        contentOffset: { x: 0, y: scrollTop },
        contentSize: { width: clientWidth, height: latest.current.span.height },
        layoutMeasurement: { width: clientWidth, height: clientHeight },
      });
    };
    look();
    element.addEventListener('scroll', scrolled, { passive: true });
    const resized = new ResizeObserver(look);
    resized.observe(element);
    return () => {
      element.removeEventListener('scroll', scrolled);
      resized.disconnect();
    };
  }, []);

  // A list shorter than the screen is never scrolled to its end: it asks for more itself.
  useEffect(() => {
    if (sections.length && span.height <= view.height * (1 + onEndReachedThreshold)) onEndReached();
  }, [sections.length, span.height, view.height, onEndReached, onEndReachedThreshold]);

  const days = span.inView(view.top - DRAW_DISTANCE, view.top + view.height + STEP + DRAW_DISTANCE);
  // The pull-to-refresh wraps the list, as a scroll view hands its refresh control.
  return cloneElement(
    refreshControl,
    {},
    <div ref={scroller} className={CLASS.list} data-testid={testID}>
      <div className={CLASS.content}>
        {/* The list's end. The box of the days keeps no height of its own: a page that made it
            taller would have the browser lay out every day in it again. */}
        <div className={CLASS.end} style={{ top: span.height }} />
        {days.map((day) => (
          <Day key={day.section.title} day={day} onPress={onPress} />
        ))}
      </div>
    </div>,
  );
}

const Day = memo(
  function Day({ day, onPress }: { day: DayInView; onPress: DayListProps['onPress'] }) {
    const { section, top, first, end } = day;
    return (
      <div
        className={CLASS.day}
        style={{ top, height: DAY_HEADER_HEIGHT + section.data.length * PAYMENT_ROW_HEIGHT }}
      >
        <DayHeader title={section.title} amount={section.amount} tip={section.tip} />
        <div style={{ height: first * PAYMENT_ROW_HEIGHT }} />
        {section.data.slice(first, end).map((payment) => (
          <HistoryPaymentRow key={String(payment.id)} payment={payment} onPress={onPress} />
        ))}
      </div>
    );
  },
  (was, now) =>
    was.onPress === now.onPress &&
    was.day.section === now.day.section &&
    was.day.top === now.day.top &&
    was.day.first === now.day.first &&
    was.day.end === now.day.end,
);

/**
 * A day's header as plain elements of the list's style sheet, as the rows are: a fling mounts
 * a header for every day it passes, and a View with two Texts resolved their styles each time.
 */
const DayHeader = memo(function DayHeader({
  title,
  amount,
  tip,
}: Pick<DaySection, 'title' | 'amount' | 'tip'>) {
  return (
    <div className={CLASS.header} data-testid={`day-header-${title}`}>
      <div className={CLASS.headerText}>{dayTitle(title)}</div>
      <div className={CLASS.headerText} data-testid={`day-total-${title}`}>
        {dayTotals(amount, tip)}
      </div>
    </div>
  );
});

/** How far, in pixels, the screen's place is rounded: a fraction of a row. */
const STEP = PAYMENT_ROW_HEIGHT / 2;
/** How far past each edge of the screen rows are drawn ahead. */
const DRAW_DISTANCE = 250;
/** The screen's height assumed for the first drawing, before the list has been laid out. */
const FIRST_SCREEN = 1000;

const PREFIX = 'kelm-day-list';
const CLASS = {
  list: PREFIX,
  content: `${PREFIX}-content`,
  end: `${PREFIX}-end`,
  day: `${PREFIX}-day`,
  header: `${PREFIX}-header`,
  headerText: `${PREFIX}-header-text`,
} as const;

addStyleSheet(
  PREFIX,
  () => `
.${CLASS.list} { flex: 1 1 0%; min-height: 0; overflow-x: hidden; overflow-y: auto; }
.${CLASS.content} { position: relative; }
.${CLASS.end} { position: absolute; left: 0; width: 1px; height: 1px; margin-top: -1px; }
.${CLASS.day} { position: absolute; left: 0; right: 0; }
.${CLASS.header} { position: sticky; top: 0; z-index: 1; box-sizing: border-box;
  height: ${DAY_HEADER_HEIGHT}px; display: flex; flex-direction: row;
  justify-content: space-between; align-items: center; padding: 0 16px;
  background-color: ${Colors.toolbarBackgroundColor}; }
.${CLASS.headerText} { color: white; font-family: ${SYSTEM_FONT}; font-size: ${fontSize(16)}px;
  white-space: pre-wrap; }
`,
);
