import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/platform/logger';

import { cardIOSimulator as camera } from './CardIOSimulator';

const subscribe = (listener: () => void) => camera.subscribe(listener);
const version = () => camera.version;

type ScannerScreenType = ComponentType<{ askCode: boolean }>;

let loaded: ScannerScreenType | undefined;
let pending: Promise<ScannerScreenType> | undefined;
let loader: (() => Promise<ScannerScreenType>) | undefined;

/*
 * The scanner's screen comes with the later screens' code (only a payment opens the scanner, and
 * by then that code is here). That code imports this folder, so the shell hands in its loader.
 */
export function provideScannerScreen(load: () => Promise<ScannerScreenType>): void {
  loader = load;
}

/** Fetches the scanner's screen; resolves once it can be drawn without waiting. */
export function prefetchScannerScreen(): Promise<void> {
  const load = loader ?? (() => Promise.reject(new Error('No scanner screen has been provided.')));
  pending ??= load().then(
    (screen) => (loaded = screen),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending.then(() => undefined);
}

/**
 * The camera card scanner's screen, drawn over the app while the scanner is open. Until its
 * code has arrived it is the bare viewfinder's colour, which also keeps taps off the app.
 */
export function CardScannerSheet() {
  useSyncExternalStore(subscribe, version);
  const scan = camera.openScan();
  const [Screen, setScreen] = useState(() => loaded);
  const open = scan !== undefined;
  useEffect(() => {
    if (!open || Screen) return;
    let live = true;
    prefetchScannerScreen().then(
      () => {
        if (live) setScreen(() => loaded);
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
  waiting: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#111316',
  },
});
