import { useEffect } from 'react';
import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { View } from 'react-native';

/**
 * On a phone the screen reader's focus moves to a dialog when it opens; the dialog's
 * `aria-modal` keeps it there. Escape exists only on the web.
 */
export function useDialogFocus(
  ref: RefObject<View | null>,
  active: boolean,
  _onEscape?: () => void,
): void {
  useEffect(() => {
    if (!active || ref.current === null) return;
    const node = findNodeHandle(ref.current);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [ref, active]);
}
