import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type PointerEvent, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/shell/Colors';

import { addStyleSheet } from './webStyleSheet';

export type PullRefreshProps = { refreshing: boolean; onRefresh: () => void; testID?: string };

/** How far the list must be pulled down from its top before letting go refreshes it. */
const PULL_DISTANCE = 70;

/**
 * How far the list inside the wrapper is scrolled: the first element within it, nearest the
 * wrapper first, whose content overflows and scrolls. A list hands the wrapper its scroll view,
 * or the box that holds the scroll view and what it draws over it; a list shorter than its box
 * scrolls nowhere and is at its top.
 */
function scrolledBy(wrapper: Element): number {
  let level = Array.from(wrapper.children);
  for (let depth = 0; depth < 4 && level.length; depth += 1) {
    for (const element of level) {
      if (element.scrollHeight <= element.clientHeight) continue;
      const { overflowY } = getComputedStyle(element);
      if (overflowY === 'auto' || overflowY === 'scroll') return element.scrollTop;
    }
    level = level.flatMap((element) => Array.from(element.children));
  }
  return 0;
}

/**
 * The web has no pull-to-refresh of its own: the list's scroll view is handed to this wrapper
 * (as a scroll view hands its refresh control), which watches a pointer that presses at the
 * top of the list and is drawn down, and refreshes when it is let go far enough down.
 */
export function PullRefresh({
  refreshing,
  onRefresh,
  testID,
  style,
  children,
}: PullRefreshProps & { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const start = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);
  const down = (event: PointerEvent) => {
    const top = scrolledBy(event.currentTarget as unknown as Element);
    start.current = top <= 0 ? event.nativeEvent.clientY : undefined;
  };
  const move = (event: PointerEvent) => {
    if (start.current === undefined) return;
    setPulled(
      Math.max(0, Math.min(event.nativeEvent.clientY - start.current, PULL_DISTANCE * 1.5)),
    );
  };
  const up = () => {
    const far = start.current !== undefined && pulled >= PULL_DISTANCE;
    start.current = undefined;
    setPulled(0);
    if (far) onRefresh();
  };

  return (
    <View
      style={[style, styles.wrapper]}
      testID={testID}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
    >
      {/* Plain elements drawn by one style sheet, kept in place and only hidden when idle: the
          indicator comes and goes with every page the list asks for while it is flung, and a
          View and ActivityIndicator each resolved their styles afresh on every mount. Hidden,
          it keeps its place and height, so showing and hiding it lays nothing out again. */}
      <div
        className={refreshing || pulled > 0 ? INDICATOR : `${INDICATOR} ${INDICATOR}-idle`}
        style={{ height: refreshing || pulled === 0 ? INDICATOR_HEIGHT : pulled / 2 }}
      >
        <div
          className={refreshing ? `${SPINNER} ${SPINNER}-turning` : SPINNER}
          role="progressbar"
          data-testid="pull-refreshing"
        />
      </div>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The list scrolls inside the space it is given instead of growing to its content.
  wrapper: { flexDirection: 'column', flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
});

const INDICATOR = 'kelm-pull-indicator';
const INDICATOR_HEIGHT = 40;
const SPINNER = 'kelm-pull-spinner';
// The indicator is drawn over the top of the list rather than above it: a list that shrank and
// grew back with every page asked for would lay out and draw its rows again each time. Its
// turning is a transform the browser animates without the page's script.
addStyleSheet(
  INDICATOR,
  () => `
.${INDICATOR} { position: absolute; top: 0; left: 0; right: 0; z-index: 2; display: flex;
  align-items: center; justify-content: center; overflow: hidden; pointer-events: none; }
.${INDICATOR}-idle { visibility: hidden; }
.${SPINNER} { box-sizing: border-box; width: 20px; height: 20px; border-radius: 50%;
  border: 3px solid ${Colors.dimgrey}; border-top-color: transparent; flex-shrink: 0; }
.${SPINNER}-turning { animation: ${SPINNER}-turn 0.75s linear infinite; }
@keyframes ${SPINNER}-turn { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { .${SPINNER}-turning { animation-duration: 2s; } }
`,
);
