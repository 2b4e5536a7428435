/** A phone build draws with the phone's own dialogs and permissions: nothing is simulated here. */
export function installSimulatedPhone(): void {}
