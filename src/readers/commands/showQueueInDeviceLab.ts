import type { CommandQueue } from './CommandQueue';

/** Only the web build has a Device Lab beside the phone. */
export function showQueueInDeviceLab(_queue: CommandQueue): void {}
