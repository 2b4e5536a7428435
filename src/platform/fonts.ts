import { useFonts, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { logger } from './logger';

/**
 * True once the given fonts can be drawn. A font that fails to load must not keep the app from
 * starting: its glyphs are then missing, but every screen still works.
 */
export function useFontsReady(fonts: Record<string, FontSource>): boolean {
  const [loaded, error] = useFonts(fonts);
  useEffect(() => {
    if (error) logger.warn('font failed to load', error);
  }, [error]);
  return loaded || error !== null;
}
