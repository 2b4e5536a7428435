export type { Teardown } from './teardown';
export { useFocusedBackHandler } from './useFocusedBackHandler';
export { useFocusedSubscription } from './useFocusedSubscription';
export { useMountedSubscription } from './useMountedSubscription';
export { useStillMounted } from './useStillMounted';
export { usePreference } from './usePreference';
export type { PreferenceState } from './usePreference';
