import { StyleSheet } from 'react-native';

import { Colors } from '@/shell/Colors';
import { fontSize } from '@/shell/Utils';

/** Each way of the prompt's fade, out and back in. */
export const HALF_PULSE_MS = 500;

export function readerPromptText(isTapCardMode: boolean): string {
  return isTapCardMode ? 'Tap Your Payment' : 'Swipe or Dip Your Card';
}

export const readerPromptStyle = StyleSheet.create({
  prompt: { flex: 1, textAlign: 'center', color: Colors.silver, fontSize: fontSize(18) },
});
