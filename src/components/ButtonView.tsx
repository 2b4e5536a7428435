/*
 * Draws a pressable block with a centred title, choosing its colours from `active` while
 * `disabled` alone decides whether it takes presses. The two are independent, so a greyed button
 * still calls `onClick` unless it is disabled as well. It keeps no state; its look follows from
 * the props of each render.
 */
import { Pressable, StyleSheet } from 'react-native';
import type { DimensionValue } from 'react-native';

import { Text } from './Text';
import { Colors } from '@/shell/Colors';
import { fontSize as scaleFont } from '@/shell/scale';

type Props = {
  title: string;
  onClick: () => void;
  /** Only the colours: an inactive button still reports presses, its screen decides. */
  active: boolean;
  /**
   * Goes through `scaleFont` before use, while `top` and `width` are applied as given.
   */
  height?: number;
  width?: DimensionValue;
  top?: number;
  /**
   * Used as it comes, so a caller scales its own value; only the default is already scaled.
   */
  fontSize?: number;
  activeColor?: string;
  inactiveColor?: string;
  activeTextColor?: string;
  inactiveTextColor?: string;
  /** Takes no presses and says so to assistive technology (and leaves the Tab order). */
  disabled?: boolean;
  testID?: string;
};

export function ButtonView({
  title,
  onClick,
  active,
  height = 60,
  width = '100%',
  top = 0,
  fontSize = scaleFont(20),
  activeColor = Colors.kelmOkGreen,
  inactiveColor = Colors.darkgray,
  activeTextColor,
  inactiveTextColor,
  disabled = false,
  testID = 'button',
}: Props) {
  // Either state falls back to white when its own text colour is not given.
  const textColor = (active ? activeTextColor : inactiveTextColor) ?? 'white';
  return (
    <Pressable
      onPress={onClick}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[
        styles.button,
        {
          height: scaleFont(height),
          width,
          marginTop: top,
          backgroundColor: active ? activeColor : inactiveColor,
        },
      ]}
    >
      <Text style={[styles.title, { fontSize, color: textColor }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  title: { textAlign: 'center' },
});
