import { StyleSheet, type TextStyle } from 'react-native';

import { Text } from '@/components';

import { HALF_PULSE_MS, readerPromptStyle, readerPromptText } from './readerPromptStyle';

/**
 * The prompt's pulse as a style animation of the browser: a script-driven one would run on the
 * page's one thread for as long as the charge screen stays open under other screens, and count
 * as an interaction that every list waits out before drawing its next rows.
 */
export function ReaderPrompt({ isTapCardMode }: { isTapCardMode: boolean }) {
  return (
    <Text style={[readerPromptStyle.prompt, styles.pulse]} testID="reader-prompt">
      {readerPromptText(isTapCardMode)}
    </Text>
  );
}

// react-native-web's animation members, which React Native's style types do not know.
const pulse = {
  animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: `${2 * HALF_PULSE_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as TextStyle;

const styles = StyleSheet.create({ pulse });
