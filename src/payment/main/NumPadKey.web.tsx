import { memo, useCallback } from 'react';
import type { CSSProperties } from 'react';

import { useButtonKeys } from '@/components';

import type { NumPadKeyProps } from './NumPadKeyProps';
import { numPadKeyStyles } from './numPadKeyStyles';

/*
 * One keypad button as a plain element. A Pressable redraws itself on every hover, focus and
 * press change, and a pointer press moved the focus from key to key; on a busy phone that work
 * delayed the amount by a frame. The keypad takes a pointer's press for all its keys at once
 * (useNumPadPointer): it shows the pressed shade without a redraw and leaves the focus where it
 * was, while Tab still reaches every key and Enter or Space presses it, as on a button.
 */
export const NumPadKey = memo(function NumPadKey({
  keyName,
  label,
  onPress,
  children,
}: NumPadKeyProps) {
  const press = useCallback(() => onPress(keyName), [onPress, keyName]);
  const { onKeyDown, onKeyUp } = useButtonKeys(press);
  return (
    <div
      {...{ [numPadKeyStyles.keyAttribute]: keyName }}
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
