import { AlertOverlay } from './AlertOverlay';
import { CardScannerSheet } from './CardScannerSheet';
import { ToastOverlay } from './ToastOverlay';

/**
 * What the simulated native modules draw over the app: the scanner's screen, toasts and alerts.
 * Each places itself over the app's root (`SIMULATOR_Z_INDEX`), and none leaves a box behind when
 * it has nothing to show: an empty layer over the whole screen would sit on top of every text,
 * and contrast checks, which look for what covers a text, could then judge none of them.
 */
export function SimulatorLayer() {
  return (
    <>
      <CardScannerSheet />
      <ToastOverlay />
      <AlertOverlay />
    </>
  );
}
