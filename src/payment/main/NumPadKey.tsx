import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { NumPadKeyProps } from './NumPadKeyProps';
import { numPadKeyStyles } from './numPadKeyStyles';

/** One keypad button; on a phone a touch has no hover or focus to keep track of. */
export const NumPadKey = memo(function NumPadKey({
  keyName,
  label,
  onPress,
  children,
}: NumPadKeyProps) {
  return (
    <Pressable
      style={({ pressed }) => [numPadKeyStyles.button, pressed && styles.pressed]}
      onPress={() => onPress(keyName)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`numpad-${keyName}`}
    >
      {children}
    </Pressable>
  );
});

const styles = StyleSheet.create({ pressed: { backgroundColor: numPadKeyStyles.pressedColor } });
