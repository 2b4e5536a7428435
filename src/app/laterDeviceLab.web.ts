import { createSimulatorControl, DeviceOverlays, type LaterDeviceLab } from '@/simulator';

/** The Device Lab's control over the simulators and what they draw, with the later code. */
export const laterDeviceLab: LaterDeviceLab | undefined = {
  createSimulatorControl,
  DeviceOverlays,
};
