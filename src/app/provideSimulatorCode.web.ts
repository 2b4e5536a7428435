import type { LaterSimulatorCode } from '@/simulator';

/**
 * On the web the simulators come in the very piece that holds their payment code, and are handed
 * it there (`laterDeviceLab`), so the first script carries nothing of theirs for it.
 */
export function provideSimulatorCode(_load: () => Promise<LaterSimulatorCode>): void {}
