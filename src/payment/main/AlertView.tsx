/*
 * Shows a modal warning with a single button over the content of its parent. The parent owns the
 * state: it passes `visible`, and the button only calls `hide`, so the popup stays until the
 * parent changes that prop.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, useDialogFocus } from '@/components';
import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import { Strings } from '@/shell/Strings';
import { fontSize } from '@/shell/scale';

/**
 * `color` paints both the badge and the button, whose glyph and text are white, so a white one
 * would hide them.
 */
type Props = { color: string; hide: () => void; visible: boolean };

/** The main screen's popup for a charge pressed with nothing keyed. */
export function AlertView({ color, hide, visible }: Props) {
  const box = useRef<View>(null);
  // Must stay above the early return: hooks have to run in the same order on every render, shown
  // or hidden.
  useDialogFocus(box, visible);
  // Nothing is mounted while hidden, so `box` holds no view then.
  if (!visible) return null;
  return (
    <View style={styles.overlay} testID="alert-view">
      <View
        ref={box}
        style={styles.box}
        role="alertdialog"
        aria-modal
        aria-label={Strings.warningTitle}
        tabIndex={-1}
      >
        <View style={[styles.badge, { backgroundColor: color }]}>
          <Text style={styles.glyph}>{Icons.iconKelmCheckbox}</Text>
        </View>
        <Text style={styles.title}>{Strings.warningTitle}</Text>
        <Text style={styles.message}>{Strings.warningText}</Text>
        <Pressable
          style={[styles.button, { backgroundColor: color }]}
          onPress={hide}
          accessibilityRole="button"
          accessibilityLabel={Strings.okay}
          testID="alert-okay"
        >
          <Text style={styles.buttonText}>{Strings.okay}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The overlay fills the parent it is rendered in, so it dims only that area. The button's
 * `alignSelf` overrides the box's centring to give it the full width.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '80%',
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
    // Focus lands here only to tell screen readers what opened; the controls show the keyboard's.
    outlineWidth: 0,
  },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontFamily: ICON_FONT_FAMILY, color: 'white', fontSize: 30 },
  title: { marginTop: 12, fontSize: fontSize(22), fontWeight: 'bold', color: Colors.darkTextColor },
  message: {
    marginTop: 8,
    fontSize: fontSize(18),
    textAlign: 'center',
    color: Colors.darkTextColor,
  },
  button: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: fontSize(20) },
});
