/*
 * Draws the alert that the alert simulator currently holds, or nothing when there is none. The
 * components keep no alert state of their own: they subscribe to the simulator, and a press on the
 * scrim, a button or Escape goes back to it as dismiss() or press(). What happens to the alert is
 * decided there, and the overlay follows with its next render.
 */
import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, useDialogFocus } from '@/components';

import { alertSimulator as alerts, type SimulatedAlert } from './AlertSimulator';
import { SIMULATOR_Z_INDEX } from './simulatorZIndex';

/**
 * Defined once outside the component: React subscribes anew whenever it is given a different
 * function, which an inline one would be on every render.
 */
const subscribe = (listener: () => void) => alerts.subscribe(listener);

/** Android's alert dialog: title, message and text buttons at the lower right, over a scrim. */
export function AlertOverlay() {
  // React compares snapshots by identity, so current() has to return the same object until the
  // alert changes; a fresh one per call would render without end.
  const alert = useSyncExternalStore(subscribe, () => alerts.current());
  if (!alert) return null;
  return (
    <Pressable
      style={styles.scrim}
      onPress={() => alerts.dismiss()}
      accessibilityRole="none"
      testID="simulator-alert-scrim"
    >
      <AlertBox alert={alert} />
    </Pressable>
  );
}

/**
 * A component of its own, so that the focus hook is mounted only while an alert is showing;
 * AlertOverlay itself stays mounted and returns null.
 */
function AlertBox({ alert }: { alert: SimulatedAlert }) {
  const box = useRef<View>(null);
  // The phone's alert takes the keys as it takes the touches, and Escape as Android's alert
  // takes Back: a cancelable alert goes, and the screen under it never sees the key.
  useDialogFocus(box, true, () => alerts.dismiss());
  // An alert without a title is announced by its message. The button keys include the index
  // because two buttons may share a text, and a missing text counts as empty.
  return (
    // Touches on the box itself do not reach the scrim.
    <View
      ref={box}
      style={styles.box}
      onStartShouldSetResponder={() => true}
      role="alertdialog"
      aria-modal
      aria-label={alert.title !== '' ? alert.title : alert.message}
      tabIndex={-1}
      testID="simulator-alert"
    >
      {alert.title !== '' && (
        <Text style={styles.title} testID="simulator-alert-title">
          {alert.title}
        </Text>
      )}
      {alert.message !== '' && (
        <Text style={styles.message} testID="simulator-alert-message">
          {alert.message}
        </Text>
      )}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text ?? ''}`}
            onPress={() => alerts.press(button.text ?? '')}
            accessibilityRole="button"
            accessibilityLabel={button.text ?? ''}
            style={styles.button}
            testID={`simulator-alert-button-${index}`}
          >
            <Text style={styles.buttonText}>{(button.text ?? '').toUpperCase()}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    zIndex: SIMULATOR_Z_INDEX,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'auto',
  },
  box: {
    width: '82%',
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 20, fontWeight: '500', color: '#212121', marginBottom: 12 },
  message: { fontSize: 16, lineHeight: 22, color: '#5f5f5f', marginBottom: 18 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 10, paddingVertical: 10, marginLeft: 6 },
  buttonText: { color: '#00796b', fontSize: 15, fontWeight: '600', letterSpacing: 0.5 },
});
