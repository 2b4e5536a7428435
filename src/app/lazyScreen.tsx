import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { logger } from '@/platform/logger';

import type { RouteName, ScreenProps } from './routes';

/** A screen whose code is fetched the first time it is needed, or earlier by `prefetch`. */
export type LazyScreen<R extends RouteName> = ComponentType<ScreenProps<R>> & {
  /** Fetches the screen's code now; resolves once it can be drawn without waiting. */
  prefetch: () => Promise<void>;
};

// A chunk that could not be fetched is asked for again, the loader having forgotten the failure.
const RETRY_MS = [500, 1000, 2000, 5000];

/**
 * Wraps a screen that the start-up path does not need, so its code stays out of the first
 * bundle. Until the code has arrived the screen is a plain area of its own background colour:
 * no spinner, and no flash of another colour under the card that slides in. Once fetched (by a
 * visit or by `prefetch`) it is drawn at once, with no frame of the placeholder.
 */
export function lazyScreen<R extends RouteName>(
  load: () => Promise<ComponentType<ScreenProps<R>>>,
  background: string,
): LazyScreen<R> {
  let loaded: ComponentType<ScreenProps<R>> | undefined;
  let pending: Promise<ComponentType<ScreenProps<R>>> | undefined;

  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Screen(props: ScreenProps<R>) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      let attempt = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tryLoad = () => {
        fetchScreen().then(
          (screen) => {
            if (live) setLoaded(() => screen);
          },
          (error: unknown) => {
            if (!live) return;
            logger.warn(`${props.route.name}: its code could not be loaded`, error);
            timer = setTimeout(tryLoad, RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)]);
            attempt += 1;
          },
        );
      };
      tryLoad();
      return () => {
        live = false;
        clearTimeout(timer);
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- one load per mounted screen
    }, []);
    if (!Loaded) {
      return <View style={{ flex: 1, backgroundColor: background }} testID="screen-placeholder" />;
    }
    return <Loaded {...props} />;
  }

  return Object.assign(Screen, {
    prefetch: () => fetchScreen().then(() => undefined),
  });
}
