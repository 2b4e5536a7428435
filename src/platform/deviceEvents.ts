import { DeviceEventEmitter } from 'react-native';

export type Subscription = { remove(): void };

/**
 * The device event bus on which native driver modules broadcast named events with a record.
 * The simulators emit on the same bus, so managers cannot tell them from real drivers.
 */
export const deviceEvents = {
  addListener<T = unknown>(name: string, listener: (payload: T) => void): Subscription {
    return DeviceEventEmitter.addListener(name, listener as (payload: unknown) => void);
  },
  emit(name: string, payload?: unknown): void {
    DeviceEventEmitter.emit(name, payload);
  },
};
