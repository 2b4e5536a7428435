/*
 * The colour calls the navigation packages make (`alpha`, `fade`, `darken`, `isDark`, `isLight`,
 * `string`), in place of the general colour library they depend on, which brings every colour
 * space and its converters into the first script. metro.config.js resolves `color` here; each
 * call gives what the library gives, string for string (color.test.ts holds the two side by side).
 * Parsing (hex, rgb(), hsl() and the CSS keywords), the two models it yields, their limits and the
 * rounding of `string` follow the library. Two things differ, neither of which the packages or
 * the app's colours meet: a colour in another notation that React Native draws (hwb(), say) is
 * read as the colour React Native draws and answered in rgb() where the library keeps its
 * notation; a value that is no string or number (an array, a record) is refused with an error,
 * as an unreadable string is.
 */
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
const hue = (value: number) => ((value % 360) + 360) % 360;
const upTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [upTo(255), upTo(255), upTo(255)],
  hsl: [hue, upTo(100), upTo(100)],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
function alphaOf(value: string | undefined, percent: string | undefined): number | undefined {
  if (!value) return undefined;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

function parseRgb(text: string): number[] | undefined {
  let rgb: number[];
  let alpha: number | undefined;
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const digits = match[1]!;
    rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    if (match[2]) alpha = parseInt(match[2], 16) / 255;
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1]!;
    rgb = [0, 1, 2].map((at) => parseInt(digits[at]! + digits[at]!, 16));
    if (digits[3]) alpha = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = text.match(RGB))) {
    rgb = [1, 2, 3].map((at) => parseInt(match![at]!, 10));
    alpha = alphaOf(match[4], match[5]);
  } else if ((match = text.match(RGB_PERCENT))) {
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(match![at]!) * 2.55));
    alpha = alphaOf(match[4], match[5]);
  } else if ((match = text.match(KEYWORD))) {
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    // The CSS keywords: React Native knows them already, so their table is not carried twice.
    const named = processColor(match[1]);
    if (typeof named !== 'number') return undefined;
    return [(named >>> 16) & 0xff, (named >>> 8) & 0xff, named & 0xff, 1];
  } else {
    return undefined;
  }
  return [...rgb.map((channel) => clamp(channel, 0, 255)), clamp(alpha ?? 1, 0, 1)];
}

function parseCylinder(pattern: RegExp, text: string): number[] | undefined {
  const match = text.match(pattern);
  if (!match) return undefined;
  const alpha = parseFloat(match[4] ?? '');
  return [
    hue(parseFloat(match[1]!)),
    clamp(parseFloat(match[2]!), 0, 100),
    clamp(parseFloat(match[3]!), 0, 100),
    clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function parse(text: string): { model: Model; value: number[] } | undefined {
  const model: Model = text.substring(0, 3).toLowerCase() === 'hsl' ? 'hsl' : 'rgb';
  const value = model === 'rgb' ? parseRgb(text) : parseCylinder(HSL, text);
  if (value || model === 'hsl') return value && { model, value };
  // Anything else React Native draws (an hwb() colour, say) is read as the colour it draws.
  const drawn = processColor(text);
  if (typeof drawn !== 'number') return undefined;
  return {
    model,
    value: [(drawn >>> 16) & 0xff, (drawn >>> 8) & 0xff, drawn & 0xff, (drawn >>> 24) / 255],
  };
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue360, saturation, lightness]: Channels): Channels {
  const h = hue360 / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

function text(model: Model, [a, b, c]: Channels, alpha: number): string {
  const opaque = alpha === 1;
  switch (model) {
    case 'rgb': {
      const [r, g, bl] = [a, b, c].map(Math.round);
      return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
    }
    case 'hsl':
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
  }
}

export class ColorValue {
  private constructor(
    readonly model: Model,
    readonly color: Channels,
    readonly valpha: number,
  ) {}

  /** Channels held to their model's limits, as every new colour of the library is. */
  private static limited(model: Model, channels: number[], alpha: number): ColorValue {
    const color = channels.map((channel, i) => LIMITS[model][i]!(channel)) as Channels;
    return new ColorValue(model, color, Math.max(0, Math.min(1, alpha)));
  }

  static of(value: unknown): ColorValue {
    if (value === null || value === undefined) return ColorValue.limited('rgb', [0, 0, 0], 1);
    if (value instanceof ColorValue) return value.copy();
    if (typeof value === 'number') {
      const channels = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
      return ColorValue.limited('rgb', channels, 1);
    }
    if (typeof value !== 'string') {
      throw new Error('This app reads colours from strings and numbers only');
    }
    const parsed = parse(value);
    if (!parsed) throw new Error(`Unable to parse color from string: ${value}`);
    return ColorValue.limited(parsed.model, parsed.value.slice(0, 3), parsed.value[3] ?? 1);
  }

  private copy(): ColorValue {
    return ColorValue.limited(this.model, [...this.color], this.valpha);
  }

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    if (value === undefined) return this.valpha;
    return ColorValue.limited(this.model, [...this.color], Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): ColorValue {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  rgb(): ColorValue {
    if (this.model === 'rgb') return this.copy();
    return ColorValue.limited('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): ColorValue {
    if (this.model === 'hsl') return this.copy();
    return ColorValue.limited('hsl', rgbToHsl(this.color), this.valpha);
  }

  darken(ratio: number): ColorValue {
    const { color, valpha } = this.hsl();
    const [h, s, l] = color;
    // The library changes the lightness after the limits, so it is not held to them again.
    return new ColorValue('hsl', [h, s, l - l * ratio], valpha);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(places?: number): string {
    const round = roundTo(Math.max(typeof places === 'number' ? places : 1, 0));
    const rounded = ColorValue.limited(this.model, this.color.map(round), this.valpha);
    return text(rounded.model, rounded.color, this.valpha);
  }

  toString(): string {
    return this.string();
  }
}

/** `Color(value)`, with or without `new`, as the packages call it. */
export default function Color(value?: unknown): ColorValue {
  return ColorValue.of(value);
}
