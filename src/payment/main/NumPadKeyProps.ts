/*
 * Touch and browser keys share these props; `onPress` receives `keyName`.
 */
import type { ReactNode } from 'react';

import type { KeypadKey } from './pressButtonState';

export type NumPadKeyProps = {
  keyName: KeypadKey;
  label: string;
  onPress: (key: KeypadKey) => void;
  children: ReactNode;
};
