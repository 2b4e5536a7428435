import { useEffect } from 'react';

import { alert } from '@/platform/alert';

import type { ExitPromptProps } from './ExitPromptProps';

/**
 * The platform's own alert; tapping outside it counts as "No". The owner passes stable
 * callbacks, so the alert opens once each time `visible` turns true.
 */
export function ExitPrompt({ visible, onNo, onYes }: ExitPromptProps) {
  useEffect(() => {
    if (!visible) return;
    alert.show(
      'Exit',
      'Are you sure you want to exit?',
      [
        { text: 'No', style: 'cancel', onPress: onNo },
        { text: 'Yes', onPress: onYes },
      ],
      { cancelable: true, onDismiss: onNo },
    );
  }, [visible, onNo, onYes]);
  return null;
}
