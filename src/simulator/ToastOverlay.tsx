import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Text } from '@/components';

import { nativeToastSimulator as toasts } from './NativeToastSimulator';
import { SIMULATOR_Z_INDEX } from './simulatorZIndex';

const subscribe = (listener: () => void) => toasts.subscribe(listener);
const version = () => toasts.version;

/**
 * The toast as Android draws it: a grey rounded box near the bottom of the screen, over
 * everything, that takes no touches and fades in.
 */
export function ToastOverlay() {
  useSyncExternalStore(subscribe, version);
  const toast = toasts.current();
  const [opacity] = useState(() => new Animated.Value(0));
  const id = toast?.id;

  useEffect(() => {
    if (id === undefined) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [id, opacity]);

  if (!toast) return null;
  return (
    // A band across the screen that centres the toast in it.
    <View pointerEvents="none" style={styles.band}>
      <Animated.View
        style={[styles.toast, { opacity }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="simulator-toast"
      >
        <Text style={styles.text}>{toast.text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    zIndex: SIMULATOR_Z_INDEX,
    alignItems: 'center',
  },
  toast: {
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: '#5f6368',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: '#ffffff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
