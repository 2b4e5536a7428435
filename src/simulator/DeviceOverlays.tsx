import { CardScannerSheet } from './CardScannerSheet';
import { ToastOverlay } from './ToastOverlay';

/** What the device simulators draw over the app: the scanner's screen and toasts. */
export function DeviceOverlays() {
  return (
    <>
      <CardScannerSheet />
      <ToastOverlay />
    </>
  );
}
