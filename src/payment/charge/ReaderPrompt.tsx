import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { HALF_PULSE_MS, readerPromptStyle, readerPromptText } from './readerPromptStyle';

/** "Tap Your Payment" or "Swipe or Dip Your Card", fading out and in for as long as it shows. */
export function ReaderPrompt({ isTapCardMode }: { isTapCardMode: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: HALF_PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
        // An endless pulse counted as an interaction would hold back every list's drawing.
        isInteraction: false,
      });
    const pulse = Animated.loop(Animated.sequence([fade(0), fade(1)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.Text
      style={[readerPromptStyle.prompt, { opacity }]}
      allowFontScaling={false}
      testID="reader-prompt"
    >
      {readerPromptText(isTapCardMode)}
    </Animated.Text>
  );
}
