import { StyleSheet, View } from 'react-native';

import { AlertOverlay } from './AlertOverlay';
import { CardScannerSheet } from './CardScannerSheet';
import { ToastOverlay } from './ToastOverlay';

/** What the simulated native modules draw over the app: the scanner's screen, toasts and alerts. */
export function SimulatorLayer() {
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="simulator-layer">
      <CardScannerSheet />
      <ToastOverlay />
      <AlertOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});
