import { memo, useCallback, useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';

import { useButtonKeys } from '@/components';

import type { NumPadKeyProps } from './NumPadKeyProps';
import { numPadKeyStyles } from './numPadKeyStyles';

/*
 * One keypad button as a plain element. A Pressable redraws itself on every hover, focus and
 * press change, and a pointer press moved the focus from key to key; on a busy phone that work
 * delayed the amount by a frame. Here a pointer press leaves the focus where it was and shows
 * its pressed shade without a redraw, while Tab still reaches every key and Enter or Space
 * presses it, as on a button.
 *
 * The pointer's events are taken on the element itself and go no further: a press is some ten
 * events, and React would otherwise pass each one through the whole stack and drawer above the
 * keypad (and react-native-web's touch system through the page), none of which wants them.
 */
export const NumPadKey = memo(function NumPadKey({
  keyName,
  label,
  onPress,
  children,
}: NumPadKeyProps) {
  const element = useRef<HTMLDivElement>(null);
  const press = useCallback(() => onPress(keyName), [onPress, keyName]);
  useEffect(() => {
    const key = element.current;
    if (!key) return undefined;
    const listeners: [string, (event: Event) => void][] = [
      ['click', press],
      ['pointerdown', shade],
      ['pointerup', unshade],
      ['pointerleave', unshade],
      ['pointercancel', unshade],
      ['mousedown', keepFocus],
    ];
    for (const [type, listener] of listeners) key.addEventListener(type, listener);
    for (const type of UNWANTED) key.addEventListener(type, stop, { passive: true });
    return () => {
      for (const [type, listener] of listeners) key.removeEventListener(type, listener);
      for (const type of UNWANTED) key.removeEventListener(type, stop);
    };
  }, [press]);
  const { onKeyDown, onKeyUp } = useButtonKeys(press);
  return (
    <div
      ref={element}
      role="button"
      aria-label={label}
      tabIndex={0}
      data-testid={`numpad-${keyName}`}
      style={BUTTON}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {children}
    </div>
  );
});

/** Pointer, mouse and touch events that nothing above a key handles. */
const UNWANTED = [
  'click',
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointerover',
  'pointerout',
  'pointercancel',
  'mousedown',
  'mouseup',
  'mousemove',
  'mouseover',
  'mouseout',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
];

const stop = (event: Event) => event.stopPropagation();
const keepFocus = (event: Event) => event.preventDefault();
const shade = (event: Event) => {
  if (event.currentTarget instanceof HTMLElement)
    event.currentTarget.style.backgroundColor = numPadKeyStyles.pressedColor;
};
const unshade = (event: Event) => {
  if (event.currentTarget instanceof HTMLElement) event.currentTarget.style.backgroundColor = '';
};

// The box a react-native-web View with the keypad button's style would have.
const BUTTON: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: '0%',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
  cursor: 'pointer',
  touchAction: 'manipulation',
  userSelect: 'none',
};
