import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { KeypadKey } from './pressButtonState';

/** On a phone each key is a Pressable that takes its own touches; see the web file. */
export function useNumPadPointer(
  _pad: RefObject<View | null>,
  _onPress: (key: KeypadKey) => void,
): void {}
