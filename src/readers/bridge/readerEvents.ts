import { deviceEvents, type Subscription } from '@/platform/deviceEvents';

import type { AnywhereCommerceEvents } from './AnywhereCommerceReader/types';
import type { MagtekEvents } from './MagtekSDKReader/types';

/** Every device event of the two reader drivers, by name, with its payload. */
export type ReaderEvents = AnywhereCommerceEvents & MagtekEvents;
export type ReaderEventName = keyof ReaderEvents;

/**
 * Listens to one reader event on the device event bus. The payload comes from native code; its
 * type here is what the driver promises, and whoever reads a field it relies on checks it.
 */
export function addReaderListener<K extends ReaderEventName>(
  name: K,
  listener: (payload: ReaderEvents[K]) => void,
): Subscription {
  return deviceEvents.addListener<ReaderEvents[K]>(name, listener);
}

/** Broadcasts a reader event, as a driver does; the simulators use it. */
export function emitReaderEvent<K extends ReaderEventName>(
  name: K,
  payload: ReaderEvents[K],
): void {
  deviceEvents.emit(name, payload);
}
