import {
  cloneElement,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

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
 * moves the list's end and draws at first only what of it is on the screen, the rest of its
 * rows near the screen after the next frame; a scroll draws the rows it brings near, each
 * memoised on its record and keyed by its id. Each day is a box at its place in the list, its
 * header held at the top by the browser's sticky positioning while its rows pass under it.
 */
export function DayList({ refreshControl, ...body }: DayListProps) {
  // The pull-to-refresh wraps the list, as a scroll view hands its refresh control. The list's
  // body keeps where the screen is as its own state, so a scroll draws the body again and not
  // the wrapper.
  return cloneElement(refreshControl, {}, <DayListBody {...body} />);
}

const DayListBody = memo(function DayListBody({
  days,
  onPress,
  onEndReached,
  onEndReachedThreshold,
  onScroll,
  testID,
}: Omit<DayListProps, 'refreshControl'>) {
  const sections = useSyncExternalStore(days.subscribe, days.get, days.get);
  const span = useMemo(
    () => dayListSpan(sections, DAY_HEADER_HEIGHT, PAYMENT_ROW_HEIGHT),
    [sections],
  );
  const scroller = useRef<HTMLDivElement>(null);
  // Where the screen is, rounded to a step: the list draws again only when that changes.
  const [view, setView] = useState({ top: 0, height: FIRST_SCREEN });
  // How far past the screen rows are drawn. A page that lengthens the list is drawn at first
  // up to the list's old end only, with what of it is on the screen: the rows it brings below
  // the screen follow in a task after the next frame, so the task that read the page stays
  // short and the frame after it is drawn in time.
  const [reach, setReach] = useState({ height: span.height, to: Infinity });
  if (reach.height !== span.height) {
    setReach({ height: span.height, to: span.height > reach.height ? reach.height : Infinity });
  }
  useEffect(() => {
    if (reach.to === Infinity) return;
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => setReach((was) => ({ ...was, to: Infinity })));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [reach]);
  const latest = useRef({ span, onScroll });
  useLayoutEffect(() => {
    latest.current = { span, onScroll };
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The list's size, read when it changes rather than in each scroll event: a read there
    // would lay the list out again before the frame whenever rows had just been drawn.
    let size = { width: element.clientWidth, height: element.clientHeight };
    // The step last handed to the state, so that a scroll within the same step asks React for
    // nothing at all.
    let shown = { top: NaN, height: NaN };
    const look = (scrollTop: number) => {
      const top = Math.floor(scrollTop / STEP) * STEP;
      const { height } = size;
      if (shown.top === top && shown.height === height) return;
      shown = { top, height };
      setView(shown);
    };
    const scrolled = () => {
      const scrollTop = element.scrollTop;
      look(scrollTop);
      latest.current.onScroll({
        contentOffset: { x: 0, y: scrollTop },
        // The list's own height stands for the content's, which would need a layout to read.
        contentSize: { width: size.width, height: latest.current.span.height },
        layoutMeasurement: size,
      });
    };
    const resized = new ResizeObserver(() => {
      size = { width: element.clientWidth, height: element.clientHeight };
      look(element.scrollTop);
    });
    look(element.scrollTop);
    const unquiet = keepEventsInList(element, scrolled);
    resized.observe(element);
    return () => {
      unquiet();
      resized.disconnect();
    };
  }, []);

  // A list shorter than the screen is never scrolled to its end: it asks for more itself.
  useEffect(() => {
    if (sections.length && span.height <= view.height * (1 + onEndReachedThreshold)) onEndReached();
  }, [sections.length, span.height, view.height, onEndReached, onEndReachedThreshold]);

  const screenEnd = view.top + view.height + STEP;
  const drawn = span.inView(
    view.top - DRAW_DISTANCE,
    Math.min(screenEnd + DRAW_DISTANCE, Math.max(reach.to, screenEnd)),
  );
  return (
    <div className={CLASS.frame}>
      <div ref={scroller} className={CLASS.list} data-testid={testID}>
        <div className={CLASS.content}>
          {/* The list's end. The box of the days keeps no height of its own: a page that made it
              taller would have the browser lay out every day in it again. */}
          <div className={CLASS.end} style={{ top: span.height }} />
          {drawn.map((day) => (
            <Day key={day.section.title} day={day} onPress={onPress} />
          ))}
        </div>
      </div>
    </div>
  );
});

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

/**
 * The browser sends the list a scroll event for every frame it moves, wheel events while it is
 * turned, and pointer and mouse over and out events for every row that passes under a still
 * pointer. React's root listener and react-native-web's listeners on the document each worked
 * through every one of them, for nothing: nothing in the list listens to them, and an over or
 * out between two of its own elements enters or leaves nothing outside it. Caught on the
 * window, before any of those, they go no further; the list's own scroll handler runs there.
 * Returns the function that lets them through again.
 */
function keepEventsInList(list: HTMLElement, scrolled: () => void): () => void {
  const inList = (node: EventTarget | null) => node instanceof Node && list.contains(node);
  const caught = (event: Event) => {
    if (event.type === 'scroll') {
      if (event.target !== list) return;
      scrolled();
    } else {
      const across = event.type !== 'wheel';
      if (!inList(event.target) || (across && !inList((event as MouseEvent).relatedTarget))) return;
    }
    event.stopPropagation();
  };
  const options = { capture: true, passive: true };
  for (const type of QUIET_EVENTS) window.addEventListener(type, caught, options);
  return () => {
    for (const type of QUIET_EVENTS) window.removeEventListener(type, caught, options);
  };
}
const QUIET_EVENTS = ['scroll', 'wheel', 'pointerover', 'pointerout', 'mouseover', 'mouseout'];

/** How far, in pixels, the screen's place is rounded: a fraction of a row. */
const STEP = PAYMENT_ROW_HEIGHT / 2;
/** How far past each edge of the screen rows are drawn ahead. */
const DRAW_DISTANCE = 250;
/** The screen's height assumed for the first drawing, before the list has been laid out. */
const FIRST_SCREEN = 1000;

const PREFIX = 'kelm-day-list';
const CLASS = {
  frame: `${PREFIX}-frame`,
  list: PREFIX,
  content: `${PREFIX}-content`,
  end: `${PREFIX}-end`,
  day: `${PREFIX}-day`,
  header: `${PREFIX}-header`,
  headerText: `${PREFIX}-header-text`,
} as const;

// The frame takes the space the screen gives the list; the list fills it, placed absolutely and
// contained in size, layout and paint. The browser then lays out what a scroll or a page
// changes from the list down, where from a flex item (which it never lays out apart from its
// container) it went from the top of the document through every box around the list.
addStyleSheet(
  PREFIX,
  () => `
.${CLASS.frame} { flex: 1 1 0%; min-height: 0; position: relative; }
.${CLASS.list} { position: absolute; top: 0; right: 0; bottom: 0; left: 0; overflow-x: hidden;
  overflow-y: auto; contain: strict; }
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
