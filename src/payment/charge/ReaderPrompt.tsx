import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { Colors } from '@/shell/Colors';
import { fontSize } from '@/shell/Utils';

const HALF_PULSE_MS = 500;

/** "Tap Your Payment" or "Swipe or Dip Your Card", fading out and in for as long as it shows. */
export function ReaderPrompt({ isTapCardMode }: { isTapCardMode: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: HALF_PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
    const pulse = Animated.loop(Animated.sequence([fade(0), fade(1)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.Text
      style={[styles.prompt, { opacity }]}
      allowFontScaling={false}
      testID="reader-prompt"
    >
      {isTapCardMode ? 'Tap Your Payment' : 'Swipe or Dip Your Card'}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  prompt: { flex: 1, textAlign: 'center', color: Colors.silver, fontSize: fontSize(18) },
});
