import * as fc from 'fast-check';
import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { Colors } from '@/shell/Colors';

import Color from './color';

// The library the navigation packages depend on, which this module stands in for in the bundle.
const Library = jest.requireActual<(value: unknown) => LibraryColor>('color');
type LibraryColor = {
  alpha(): number;
  alpha(value: number): LibraryColor;
  fade(ratio: number): LibraryColor;
  darken(ratio: number): LibraryColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
  rgb(): LibraryColor;
};

/** Every call the navigation packages make, as each module answers it. */
function calls(make: (value: unknown) => LibraryColor, value: unknown) {
  try {
    const color = make(value);
    return {
      alpha: color.alpha(),
      withAlpha: color.alpha(0.5).string(),
      shadow: color.alpha(0.3).toString(),
      faded: color.fade(0.85).string(),
      isDark: color.isDark(),
      isLight: color.isLight(),
      darkened: color.darken(0.71).string(),
      fadedDarkened: color.darken(0.71).fade(0.85).string(),
    };
  } catch (error) {
    return { throws: (error as Error).message };
  }
}

const themeColours = [DefaultTheme, DarkTheme].flatMap((theme) => Object.values(theme.colors));

test.each([
  ...Object.values(Colors),
  ...themeColours,
  // Every syntax the library reads, and some it refuses.
  '#000',
  '#fff',
  '#abcd',
  '#11223344',
  '#A1B2C3',
  'rgb(0,0,0)',
  'rgb(300, -5, 128)',
  'rgba(1, 2, 3, 0.5)',
  'rgba(1 2 3 / 40%)',
  'rgb(10%, 20.5%, 30%)',
  'hsl(120, 50%, 25%)',
  'hsla(-30deg, 150%, 75%, 0.25)',
  'HSL(400, 10%, 90%)',
  'transparent',
  'white',
  'rebeccapurple',
  'DarkGray',
  'not a colour',
  '',
  '#12345',
  0x336699,
  0,
])('%p gives what the library gives', (value) => {
  expect(calls(Color as never, value)).toEqual(calls(Library, value));
});

test('every CSS colour keyword gives what the library gives', () => {
  const keywords = Object.keys(jest.requireActual<Record<string, unknown>>('color-name'));
  expect(keywords.length).toBeGreaterThan(140);
  for (const keyword of [...keywords, 'Red', 'notacolour', '123']) {
    expect([keyword, calls(Color as never, keyword)]).toEqual([keyword, calls(Library, keyword)]);
  }
});

test('a colour React Native draws in a notation the library reads otherwise (hwb()) is read as drawn, in rgb()', () => {
  const drawn = 'hwb(90 10% 20%)';
  const read = Library('hwb(90, 10%, 20%)').rgb();
  expect(Color(drawn).alpha(0.5).string()).toBe(read.alpha(0.5).string());
  expect(Color(drawn).isDark()).toBe(read.isDark());
});

test('any hex, rgb or hsl colour and any ratio give the library’s strings', () => {
  const byte = fc.integer({ min: 0, max: 255 });
  const percent = fc.double({ min: 0, max: 100, noNaN: true }).map((v) => Number(v.toFixed(2)));
  const alpha = fc.double({ min: 0, max: 1, noNaN: true }).map((v) => Number(v.toFixed(3)));
  const colour = fc.oneof(
    fc
      .tuple(byte, byte, byte, byte)
      .map((channels) => `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`),
    fc.tuple(byte, byte, byte, alpha).map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a})`),
    fc
      .tuple(fc.integer({ min: -720, max: 720 }), percent, percent, alpha)
      .map(([h, s, l, a]) => `hsla(${h}, ${s}%, ${l}%, ${a})`),
  );
  const ratio = fc.double({ min: 0, max: 1, noNaN: true });
  fc.assert(
    fc.property(colour, ratio, (value, by) => {
      const ours = Color(value);
      const theirs = Library(value);
      expect([
        ours.alpha(by).string(),
        ours.fade(by).string(),
        ours.darken(by).string(),
        ours.isDark(),
      ]).toEqual([
        theirs.alpha(by).string(),
        theirs.fade(by).string(),
        theirs.darken(by).string(),
        theirs.isDark(),
      ]);
    }),
    { numRuns: 2000 },
  );
});
