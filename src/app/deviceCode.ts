import { managers } from './managers';
import { loadSimulatedPhone } from './simulatedPhone';

let asked = false;

/**
 * Fetches the devices' code, which the first script goes without: the reader services, the
 * printer drivers and, on the web, the simulators behind the bridges. The main screen asks for it
 * once it is up, so a reader or printer is ready by the first sale; anything that needs it sooner
 * fetches it itself and waits. A fetch that fails is tried again by the next use of a device.
 */
export function loadDeviceCode(): void {
  if (asked) return;
  asked = true;
  // The simulators first: the remembered reader starts with the services, and on the web it
  // must find the hardware kept from before already back in place.
  void loadSimulatedPhone()
    .catch(() => undefined)
    .then(() => Promise.all([managers.cardReader.loadDevices(), managers.printer.loadDrivers()]));
}
