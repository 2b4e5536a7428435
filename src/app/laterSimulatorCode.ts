import type { LaterSimulatorCode } from '@/simulator';

/*
 * The simulators' code that only a payment needs (the scanner's screen, the card layout), which
 * comes with the later screens. The setting is read in full, so that the bundler sees a constant
 * and a phone build without simulators holds none of it.
 */
export const laterSimulatorCode: LaterSimulatorCode | undefined =
  process.env.EXPO_PUBLIC_USE_SIMULATORS === 'true'
    ? {
        /* eslint-disable @typescript-eslint/no-require-imports -- only in a build with simulators */
        cardLayout: (require('@/simulator/cardLayout') as typeof import('@/simulator/cardLayout'))
          .cardLayout,
        ScannerScreen: (
          require('@/simulator/ScannerScreen') as typeof import('@/simulator/ScannerScreen')
        ).ScannerScreen,
        /* eslint-enable @typescript-eslint/no-require-imports */
      }
    : undefined;
