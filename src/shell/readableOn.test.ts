/*
 * Checks colour adjustment mostly by measuring contrast rather than by fixed results, and checks
 * that unreadable colour text passes through unchanged.
 */
import { Colors } from './Colors';
import { contrastRatio, readableOn, TEXT_CONTRAST } from './readableOn';

describe('readableOn', () => {
  test.each([
    ['Mint on white turns darker, barely past the mark', '#42eef4', 'white', 'darker'],
    ['Blue on the main background turns lighter', '#0080d1', Colors.mainBackground, 'lighter'],
  ])('%s', (_, color, background, way) => {
    const shown = readableOn(color, background);
    const ratio = contrastRatio(shown, background)!;
    // Eight halvings end within 1/256 of the smallest sufficient step, so a result far above the
    // mark means the colour moved too far.
    expect(ratio).toBeLessThan(TEXT_CONTRAST + 0.2);
    // Contrast against black grows with luminance, so it serves as a measure of lightness.
    const [before, after] = [contrastRatio(color, 'black')!, contrastRatio(shown, 'black')!];
    expect(way === 'darker' ? after < before : after > before).toBe(true);
  });

  test('the white accent on white becomes a grey that reads', () => {
    // The back-references require three equal channels.
    expect(readableOn('#ffffff', 'white')).toMatch(/^#([0-9a-f]{2})\1\1$/);
  });

  test.each(['#abc', 'WHITE', ' #FFFFFF '])('reads %s as a colour', (color) => {
    expect(contrastRatio(color, 'black')).toBeGreaterThan(9);
  });

  test.each(['rebeccapurple', '#12345', 'rgb(0, 0, 0)', ''])(
    'hands %p back unchanged, as it cannot measure it',
    (color) => {
      expect(readableOn(color, 'white')).toBe(color);
    },
  );
});
