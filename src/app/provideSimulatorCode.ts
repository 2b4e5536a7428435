import type { LaterSimulatorCode } from '@/simulator';

/**
 * Hands the simulators the loader of their later code, in a build with simulators. The setting
 * is read in full, so that the bundler sees a constant and a phone build without simulators
 * holds none of them.
 */
export function provideSimulatorCode(load: () => Promise<LaterSimulatorCode>): void {
  // A branch, not an early return: the bundler drops only a branch it knows is never taken.
  if (process.env.EXPO_PUBLIC_USE_SIMULATORS === 'true') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- only in a build with simulators
    (require('@/simulator') as typeof import('@/simulator')).provideLaterSimulatorCode(load);
  }
}
