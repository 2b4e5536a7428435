import { type ComponentType, createElement, Fragment, useSyncExternalStore } from 'react';
import { AppRegistry } from 'react-native';

import { backButton, handlerCount, onExit, press } from '@/platform/backButton/index.web';
import { deviceEvents } from '@/platform/deviceEvents';

import {
  anywhereCommerceSimulator,
  type AnywhereCommerceSimulator,
} from '../AnywhereCommerceSimulator';
import { audioJackSimulator, type AudioJackSimulator } from '../AudioJackSimulator';
import { cardIOSimulator, type CardIOSimulator } from '../CardIOSimulator';
import { epsonPrinterSimulator, type EpsonPrinterSimulator } from '../EpsonPrinterSimulator';
import { keepDevices } from '../keptDevices';
import { magtekSimulator, type MagtekSimulator } from '../MagtekSimulator';
import { nativeToastSimulator, type NativeToastSimulator } from '../NativeToastSimulator';
import { permissionSimulator, type PermissionSimulator } from '../PermissionSimulator';
import { readerCommandMonitor, type ReaderCommandMonitor } from '../ReaderCommandMonitor';
import { SimulatorLayer } from '../SimulatorLayer';
import { simulatorLog, type SimulatorLogEntry } from '../SimulatorLog';
import { starPrinterSimulator, type StarPrinterSimulator } from '../StarPrinterSimulator';

import type { BackNavigation } from './types';

/** The simulated native modules, the very objects the app's bridges use on the web. */
export type SimulatorControl = {
  toast: NativeToastSimulator;
  camera: CardIOSimulator;
  /** The phone's audio jack: plug in an audio reader of either maker, or headphones. */
  audioJack: AudioJackSimulator;
  /** The AnywhereCommerce reader: Bluetooth power and pairing, battery, cards, errors, hangs. */
  anywhereCommerce: AnywhereCommerceSimulator;
  magtek: MagtekSimulator;
  /** What the phone's permission dialog answers, and what is granted. */
  permissions: PermissionSimulator;
  /** The reader command running in the app, with its time-out. */
  readerCommands: ReaderCommandMonitor;
  // Printers
  epsonPrinter: EpsonPrinterSimulator;
  starPrinter: StarPrinterSimulator;
  /** Every native call and event so far, oldest first, card numbers masked. */
  log(): SimulatorLogEntry[];
  /** Tells the listener of each new entry; returns the way to stop. */
  onLog(listener: (entry: SimulatorLogEntry) => void): () => void;
  clearLog(): void;
  /**
   * Printers, what is plugged or paired and a card left in the reader outlive the app and a
   * reload of the page; this puts every device back in its box and forgets them.
   */
  resetDevices(): void;
};

/**
 * Counts of what the app has subscribed, so a long test can see a subscription left behind.
 * Counts only: nothing here reaches a payload, a record or a screen's state.
 */
export type DiagnosticsControl = {
  /** Listeners on the device event bus now, by event name. */
  deviceEventListeners(): Record<string, number>;
  /** Back-key handlers registered now, the navigation stack's own included. */
  backHandlers(): number;
};

export type KelmControl = {
  /** The phone's hardware back key: returns whether a handler consumed the press. */
  back(): boolean;
  simulators: SimulatorControl;
  diagnostics: DiagnosticsControl;
};

declare global {
  interface Window {
    kelm?: KelmControl;
  }
}

/** What the app page tells the phone frame around it when the app has ended itself. */
const EXIT_MESSAGE = 'kelm:exit';

let installed = false;
let ended = false;
const endWatchers = new Set<() => void>();

function watchEnd(watcher: () => void): () => void {
  endWatchers.add(watcher);
  return () => endWatchers.delete(watcher);
}

/*
 * A tab cannot close itself, so ending the app means unmounting everything it drew, which also
 * runs every screen's clean-up, and leaving the frame to say the app is gone and offer to start
 * it again.
 */
function endApp(): void {
  if (ended) return;
  ended = true;
  endWatchers.forEach((watcher) => watcher());
  if (window.parent !== window) {
    // Only a frame on this origin may hear it; any other parent gets nothing.
    window.parent.postMessage({ type: EXIT_MESSAGE }, window.location.origin);
  }
}

/**
 * The app's root with what the simulated native modules draw over it (on a phone they draw
 * outside the app), until the app ends and nothing after.
 */
function untilEnded(Root: ComponentType<object>): ComponentType<object> {
  return function UntilEnded(props: object) {
    const hasEnded = useSyncExternalStore(watchEnd, () => ended);
    return hasEnded
      ? null
      : createElement(Fragment, null, createElement(Root, props), createElement(SimulatorLayer));
  };
}

/**
 * The small API the phone frame and the browser tests drive the app through. Runs before the
 * first screen is drawn, so the stack's own back handler is the first one registered.
 */
export function installWebControl(navigation: BackNavigation): void {
  if (installed) return;
  installed = true;
  // Before the first screen, so the app starting again finds its hardware where it was left.
  const devices = keepDevices();
  // Android's navigation stack answers the back key by going back one screen; on the web
  // nothing does, so this registers that answer before any screen registers its own.
  backButton.addHandler(() => {
    if (!navigation.isReady() || !navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  });
  onExit(endApp);
  // Expo's web runtime draws no wrapper component around the root, so the root itself is wrapped
  // as it is looked up when the app runs.
  AppRegistry.setComponentProviderInstrumentationHook((provider) => untilEnded(provider()));
  // An ended app has no window to receive the key.
  window.kelm = {
    back: () => !ended && press(),
    simulators: {
      toast: nativeToastSimulator,
      camera: cardIOSimulator,
      audioJack: audioJackSimulator,
      anywhereCommerce: anywhereCommerceSimulator,
      magtek: magtekSimulator,
      permissions: permissionSimulator,
      readerCommands: readerCommandMonitor,
      // Printers
      epsonPrinter: epsonPrinterSimulator,
      starPrinter: starPrinterSimulator,
      log: () => simulatorLog.entries(),
      onLog: (listener) => simulatorLog.subscribe(listener),
      clearLog: () => simulatorLog.clear(),
      resetDevices: () => devices.reset(),
    },
    diagnostics: {
      deviceEventListeners: () => deviceEvents.listenerCounts(),
      backHandlers: () => handlerCount(),
    },
  };
}
