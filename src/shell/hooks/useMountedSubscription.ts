import { useEffect, useEffectEvent } from 'react';

import { runTeardown } from './teardown';
import type { Teardown } from './teardown';

/**
 * Subscribes once when the screen (or component) is built and undoes it when it is destroyed:
 * device events, a screen's own focus and blur listeners, anything the screen must hear for its
 * whole life. `subscribe` runs once, so a listener that needs the latest props or state should
 * call a `useEffectEvent` function rather than close over them.
 *
 *   useMountedSubscription(() => deviceEvents.addListener('onDeviceEvent', onDeviceEvent));
 */
export function useMountedSubscription(subscribe: () => Teardown): void {
  const start = useEffectEvent(subscribe);
  useEffect(() => {
    const teardown = start();
    return () => runTeardown(teardown);
  }, []);
}
