import { pixelDensity } from '@/platform/pixelDensity';

// Low-density screens get smaller texts and boxes so the layouts still fit.
export function fontSize(designSize: number): number {
  const p = pixelDensity();
  if (p <= 1) return designSize - 6;
  if (p <= 1.5) return designSize - 4;
  if (p < 2) return designSize;
  if (p < 3) return designSize - 2;
  return designSize;
}

export function size(designSize: number, smallScreenSize?: number): number {
  if (pixelDensity() > 1.5) return designSize;
  return smallScreenSize ? smallScreenSize : designSize - 20;
}
