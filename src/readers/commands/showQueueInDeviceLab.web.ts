import { readerCommandMonitor } from '@/simulator';

import type { CommandQueue } from './CommandQueue';

/** The Device Lab shows the running reader command and its time-out from this queue. */
export function showQueueInDeviceLab(queue: CommandQueue): void {
  readerCommandMonitor.follow(queue);
}
