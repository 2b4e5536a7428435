import { type ComponentType, createElement, Fragment, useSyncExternalStore } from 'react';
import { AppRegistry } from 'react-native';

import { backButton, handlerCount, onExit, press } from '@/platform/backButton/index.web';
import { deviceEvents } from '@/platform/deviceEvents';
import { logger } from '@/platform/logger';

import type { SimulatorControl } from './simulatorControl';
import type { BackNavigation, LaterDeviceLab } from './types';

export type { SimulatorControl };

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
  /**
   * The simulators, once their code has arrived (the main screen asks for it, and so does
   * `loadSimulators`); reading them before that throws, saying so.
   */
  readonly simulators: SimulatorControl;
  /**
   * Fetches the simulators' code if it has not arrived yet, and resolves with them once it has;
   * a fetch that failed is tried again by the next call.
   */
  loadSimulators(): Promise<SimulatorControl>;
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

let lab: LaterDeviceLab | undefined;
let control: SimulatorControl | undefined;
let pending: Promise<LaterDeviceLab> | undefined;
let fetchDeviceLab: () => Promise<LaterDeviceLab> = () =>
  Promise.reject(new Error('The web control is not installed.'));
const layerWatchers = new Set<() => void>();

function watchLayer(watcher: () => void): () => void {
  layerWatchers.add(watcher);
  return () => layerWatchers.delete(watcher);
}

/** The simulated phone, if its code has arrived. */
export function deviceLab(): LaterDeviceLab | undefined {
  return lab;
}

/**
 * The simulators come with the later code, not the first script: this fetches it once, puts
 * back the hardware kept from before and draws what the simulators show. A fetch that failed is
 * tried again by the next call.
 */
export function loadDeviceLab(): Promise<LaterDeviceLab> {
  if (lab) return Promise.resolve(lab);
  return (pending ??= fetchDeviceLab().then(
    (loaded) => {
      control ??= loaded.createSimulatorControl();
      lab = loaded;
      layerWatchers.forEach((watcher) => watcher());
      return loaded;
    },
    (error: unknown) => {
      pending = undefined;
      logger.warn('simulators: their code could not be loaded', error);
      throw error;
    },
  ));
}

export async function loadSimulators(): Promise<SimulatorControl> {
  await loadDeviceLab();
  return control!;
}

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
 * outside the app), once their code has arrived, until the app ends and nothing after.
 */
function untilEnded(Root: ComponentType<object>): ComponentType<object> {
  return function UntilEnded(props: object) {
    const hasEnded = useSyncExternalStore(watchEnd, () => ended);
    const Layer = useSyncExternalStore(watchLayer, () => lab?.SimulatorLayer);
    if (hasEnded) return null;
    return createElement(Fragment, null, createElement(Root, props), Layer && createElement(Layer));
  };
}

/**
 * The small API the phone frame and the browser tests drive the app through. Runs before the
 * first screen is drawn, so the stack's own back handler is the first one registered.
 */
export function installWebControl(
  navigation: BackNavigation,
  load: () => Promise<LaterDeviceLab>,
): void {
  if (installed) return;
  installed = true;
  fetchDeviceLab = load;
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
    get simulators(): SimulatorControl {
      if (control) return control;
      void loadSimulators().catch(() => undefined);
      throw new Error('The simulators are still loading: see loadSimulators().');
    },
    loadSimulators,
    diagnostics: {
      deviceEventListeners: () => deviceEvents.listenerCounts(),
      backHandlers: () => handlerCount(),
    },
  };
}
