import { useRef } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, View } from 'react-native';

import { useDialogFocus } from './useDialogFocus';

// Measured once: the overlay reaches the bottom of the window even inside a shorter parent.
const WINDOW_HEIGHT = Dimensions.get('window').height;

type Props = { visible: boolean; top?: number; fitView?: boolean; alignTop?: boolean };

export function LoaderView({ visible, top = 0, fitView, alignTop }: Props) {
  const layer = useRef<View>(null);
  // A modal of its own: while busy, neither a touch, nor the keyboard, nor a screen reader
  // reaches what lies underneath.
  useDialogFocus(layer, visible);
  if (!visible) return null;
  return (
    <View
      ref={layer}
      style={[
        styles.layer,
        fitView ? StyleSheet.absoluteFill : { top, height: WINDOW_HEIGHT - top },
        alignTop && styles.alignTop,
      ]}
      // Claims every touch, so nothing underneath (not even a scrolling parent) reacts while busy.
      onStartShouldSetResponder={() => true}
      role="dialog"
      aria-modal
      aria-busy
      aria-label="Loading"
      tabIndex={-1}
      testID="loader"
    >
      <View style={styles.box}>
        <ActivityIndicator size="large" color="white" aria-label="Loading" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 100,
    elevation: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    // Focus rests here only to keep the keyboard off the screen underneath; nothing to outline.
    outlineWidth: 0,
  },
  alignTop: { justifyContent: 'flex-start' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
