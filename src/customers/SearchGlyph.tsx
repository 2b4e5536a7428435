/*
 * Draws the search field's magnifier from two plain views, a ring and a slanted bar, placed by
 * fixed offsets in a small box.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/shell/Colors';

/** The magnifier at the left of the search field, drawn: the icon font has none. */
export function SearchGlyph() {
  // Two props hide it from screen readers, one for iOS and one for Android.
  return (
    <View style={styles.box} accessibilityElementsHidden importantForAccessibility="no">
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

/**
 * The lens is round because its radius, 7, is half its side.
 */
const styles = StyleSheet.create({
  box: { width: 22, height: 22, marginHorizontal: 8 },
  lens: {
    position: 'absolute',
    top: 1,
    left: 1,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: Colors.semiDarkTextColor,
  },
  handle: {
    position: 'absolute',
    top: 15,
    left: 13,
    width: 8,
    height: 2,
    backgroundColor: Colors.semiDarkTextColor,
    transform: [{ rotate: '45deg' }],
  },
});
