import { useFontsReady } from '@/platform/fonts';

import { ICON_FONT_FAMILY } from './Icons';

// Built by scripts/build-icon-font.mjs on install; not kept in git.
const fonts = { [ICON_FONT_FAMILY]: require('../assets/fonts/icomoon.ttf') };

/** True once the icon font can be drawn, or has failed to load (the app starts without glyphs). */
export function useAppFonts(): boolean {
  return useFontsReady(fonts);
}
