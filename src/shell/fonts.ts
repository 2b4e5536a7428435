import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { logger } from '@/platform/logger';

import { ICON_FONT_FAMILY } from './Icons';

// Built by scripts/build-icon-font.mjs on install; not kept in git.
const fonts = { [ICON_FONT_FAMILY]: require('../assets/fonts/icomoon.ttf') };

/**
 * True once the icon font can be drawn. A font that fails to load must not keep the app from
 * starting: the glyphs are then missing, but every screen still works.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fonts);
  useEffect(() => {
    if (error) logger.warn('icon font failed to load', error);
  }, [error]);
  return loaded || error !== null;
}
