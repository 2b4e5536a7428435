import { PixelRatio } from 'react-native';

/** The screen's device pixels per layout point, read each time: it can change with the display. */
export function pixelDensity(): number {
  return PixelRatio.get();
}
