import { buildSettings } from './buildSettings';

/**
 * The web build draws the phone that its frame stands for, so the app's scaling reads that
 * phone's density (a build setting), never the desktop's. Only bitmaps that must be sharp on
 * this screen, as the signature pad's canvas, read the browser's own `devicePixelRatio`.
 */
export function pixelDensity(): number {
  return buildSettings.webPixelDensity;
}
