import { startTransition, useCallback, type Ref } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

type ScrollProps = ScrollViewProps & { ref?: Ref<ScrollView> };

/*
 * The list draws the rows a scroll brings near as a transition: the drawing yields to the
 * browser every few milliseconds, so a fling keeps its frames, and a scroll that comes before
 * the drawing is done replaces it with the newer window.
 */
export function TransitionScrollView({ onScroll, ...props }: ScrollProps) {
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll?.(event)),
    [onScroll],
  );
  return <ScrollView {...props} onScroll={scrolled} />;
}

export const renderTransitionScroll = (props: ScrollProps) => <TransitionScrollView {...props} />;
