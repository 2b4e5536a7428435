import type { LaterDeviceLab } from '@/simulator';

/** Only the web build has a Device Lab beside the phone. */
export const laterDeviceLab: LaterDeviceLab | undefined = undefined;
