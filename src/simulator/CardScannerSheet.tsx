import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/platform/logger';

import { cardIOSimulator as camera } from './CardIOSimulator';
import { laterSimulatorCode, prefetchLaterSimulatorCode } from './laterCode';
import { SCANNER_BACKDROP } from './scannerBackdrop';

const subscribe = (listener: () => void) => camera.subscribe(listener);
const version = () => camera.version;

/**
 * The camera card scanner's screen, drawn over the app while the scanner is open. Its code comes
 * with the payment's (see `laterCode`); until that has arrived the screen is the bare
 * viewfinder's colour, which also keeps taps off the app.
 */
export function CardScannerSheet() {
  useSyncExternalStore(subscribe, version);
  const scan = camera.openScan();
  const [Screen, setScreen] = useState(() => laterSimulatorCode()?.ScannerScreen);
  const open = scan !== undefined;
  useEffect(() => {
    if (!open || Screen) return;
    let live = true;
    prefetchLaterSimulatorCode().then(
      (code) => {
        if (live) setScreen(() => code.ScannerScreen);
      },
      (error: unknown) => logger.warn('card scanner: its screen could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [open, Screen]);
  if (!scan) return null;
  // Remounted for each scan, so nothing typed for one scan is there for the next.
  return Screen ? (
    <Screen key={scan.id} askCode={scan.flag} />
  ) : (
    <View style={styles.waiting} testID="scanner-waiting" />
  );
}

const styles = StyleSheet.create({
  waiting: SCANNER_BACKDROP,
});
