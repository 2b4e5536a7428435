import { memo, useCallback } from 'react';
import type { CSSProperties, KeyboardEvent, MouseEvent, PointerEvent } from 'react';

import type { NumPadKeyProps } from './NumPadKeyProps';
import { numPadKeyStyles } from './numPadKeyStyles';

/*
 * One keypad button as a plain element. A Pressable redraws itself on every hover, focus and
 * press change, and a pointer press moved the focus from key to key; on a busy phone that work
 * delayed the amount by a frame. Here a pointer press leaves the focus where it was and shows
 * its pressed shade without a redraw, while Tab still reaches every key and Enter or Space
 * presses it, as on a button.
 */
export const NumPadKey = memo(function NumPadKey({
  keyName,
  label,
  onPress,
  children,
}: NumPadKeyProps) {
  const press = useCallback(() => onPress(keyName), [onPress, keyName]);
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        press();
      } else if (event.key === ' ') {
        // A button acts on the release of Space; held down, it must not scroll the page.
        event.preventDefault();
      }
    },
    [press],
  );
  const onKeyUp = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.key === ' ') press();
    },
    [press],
  );
  return (
    <div
      role="button"
      aria-label={label}
      tabIndex={0}
      data-testid={`numpad-${keyName}`}
      style={BUTTON}
      onClick={press}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onMouseDown={keepFocus}
      onPointerDown={shade}
      onPointerUp={unshade}
      onPointerLeave={unshade}
      onPointerCancel={unshade}
    >
      {children}
    </div>
  );
});

const keepFocus = (event: MouseEvent) => event.preventDefault();
const shade = (event: PointerEvent<HTMLElement>) => {
  event.currentTarget.style.backgroundColor = numPadKeyStyles.pressedColor;
};
const unshade = (event: PointerEvent<HTMLElement>) => {
  event.currentTarget.style.backgroundColor = '';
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
