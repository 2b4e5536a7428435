import { DeviceEventEmitter } from 'react-native';

export type Subscription = { remove(): void };

// Live subscriptions by event name, so a test of long use can tell a listener that was never
// removed from one that is still wanted.
const live = new Map<string, number>();

function count(name: string, change: 1 | -1): void {
  const next = (live.get(name) ?? 0) + change;
  if (next > 0) live.set(name, next);
  else live.delete(name);
}

/**
 * The device event bus on which native driver modules broadcast named events with a record.
 * The simulators emit on the same bus, so managers cannot tell them from real drivers.
 */
export const deviceEvents = {
  addListener<T = unknown>(name: string, listener: (payload: T) => void): Subscription {
    const subscription = DeviceEventEmitter.addListener(
      name,
      listener as (payload: unknown) => void,
    );
    count(name, 1);
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        count(name, -1);
        subscription.remove();
      },
    };
  },
  emit(name: string, payload?: unknown): void {
    DeviceEventEmitter.emit(name, payload);
  },
  /** How many listeners are subscribed now, by event name (names with none are left out). */
  listenerCounts(): Record<string, number> {
    return Object.fromEntries(live);
  },
};
