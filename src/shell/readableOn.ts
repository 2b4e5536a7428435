/** The contrast that normal-sized text needs against its background to be read by everyone. */
export const TEXT_CONTRAST = 4.5;

type Rgb = readonly [number, number, number];

// The named colours the screens fall back to when no accent colour is stored.
const NAMED: Readonly<Record<string, Rgb>> = {
  white: [255, 255, 255],
  black: [0, 0, 0],
  blue: [0, 0, 255],
};

function parse(color: string): Rgb | undefined {
  const text = color.trim().toLowerCase();
  const named = NAMED[text];
  if (named) return named;
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1];
  if (!digits) return undefined;
  const n = parseInt(digits.length === 3 ? digits.replace(/./g, '$&$&') : digits, 16);
  return [n >> 16, (n >> 8) & 255, n & 255];
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The WCAG contrast ratio of two colours (1 to 21), or undefined when either is not one. */
export function contrastRatio(color: string, background: string): number | undefined {
  const a = parse(color);
  const b = parse(background);
  return a && b ? ratio(a, b) : undefined;
}

const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

function mix(from: Rgb, to: Rgb, share: number): Rgb {
  const channel = (i: 0 | 1 | 2) => Math.round(from[i] + (to[i] - from[i]) * share);
  return [channel(0), channel(1), channel(2)];
}

/**
 * The accent colour as text on the background: unchanged when it already reads there, else
 * moved towards white on a dark background (black on a light one) just far enough to read.
 * The merchant keeps the hue they chose; a colour this cannot read is handed back as it is.
 */
export function readableOn(color: string, background: string): string {
  const text = parse(color);
  const ground = parse(background);
  if (!text || !ground || ratio(text, ground) >= TEXT_CONTRAST) return color;
  const white: Rgb = [255, 255, 255];
  const black: Rgb = [0, 0, 0];
  const pole = ratio(white, ground) >= ratio(black, ground) ? white : black;
  // The smallest step towards the pole that reads, found to within a 1/256 of the way.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 8; step += 1) {
    const middle = (low + high) / 2;
    if (ratio(mix(text, pole, middle), ground) >= TEXT_CONTRAST) high = middle;
    else low = middle;
  }
  return hex(mix(text, pole, high));
}
