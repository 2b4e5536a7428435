/** A phone build draws with the phone's own dialogs and permissions: nothing is simulated here. */
export function installSimulatedPhone(): void {}

/** Nothing simulated to load on a phone. */
export function loadSimulatedPhone(): Promise<void> {
  return Promise.resolve();
}
