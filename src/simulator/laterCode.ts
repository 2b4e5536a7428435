import { logger } from '@/platform/logger';

import type { cardLayout } from './cardLayout';
import type { ScannerScreen } from './ScannerScreen';

/** The simulators' code that only a payment needs: the scanner's screen and the card layout. */
export type LaterSimulatorCode = {
  ScannerScreen: typeof ScannerScreen;
  cardLayout: typeof cardLayout;
};

/*
 * This code comes with the later screens' piece (by the time a payment scans or reads a chip,
 * it is here). That piece imports this folder, so the shell hands in its loader at start.
 */
let loader: (() => Promise<LaterSimulatorCode>) | undefined;
let loaded: LaterSimulatorCode | undefined;
let pending: Promise<LaterSimulatorCode> | undefined;

export function provideLaterSimulatorCode(load: () => Promise<LaterSimulatorCode>): void {
  loader = load;
}

/** The code if it has arrived. */
export function laterSimulatorCode(): LaterSimulatorCode | undefined {
  return loaded;
}

/** Fetches the code, if it is not here yet; resolves with it once it is. */
export function prefetchLaterSimulatorCode(): Promise<LaterSimulatorCode> {
  if (loaded) return Promise.resolve(loaded);
  const load = loader ?? (() => Promise.reject(new Error('No simulator code has been provided.')));
  return (pending ??= load().then(
    (code) => (loaded = code),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

/** Runs `run` with the code: at once when it is here, otherwise once it has arrived. */
export function withLaterSimulatorCode(run: (code: LaterSimulatorCode) => void): void {
  if (loaded) {
    run(loaded);
    return;
  }
  prefetchLaterSimulatorCode().then(run, (error: unknown) => {
    logger.warn('simulators: the code for a payment could not be loaded', error);
  });
}
