import { SIMULATOR_Z_INDEX } from './simulatorZIndex';

/**
 * The simulated camera's dark screen over the app. The stand-in drawn while the scanner's code
 * is on its way wears it too, so that the scanner opens without a flash.
 */
export const SCANNER_BACKDROP = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: SIMULATOR_Z_INDEX,
  backgroundColor: '#111316',
} as const;
