/*
 * Checks that readableOn makes each accent colour legible on the backgrounds listed, pairing 11
 * colours with 3 backgrounds for 33 cases.
 */
import { Colors } from '@/shell/Colors';
import { contrastRatio, readableOn, TEXT_CONTRAST } from '@/shell/readableOn';

import { accentColors } from './accentColors';

// Every background the screens write an accent colour on.
const BACKGROUNDS = [
  ['white', 'white'],
  ['mainBackground', Colors.mainBackground],
  ['drawerBackgroundColor', Colors.drawerBackgroundColor],
] as const;

const cases = accentColors.flatMap(({ name, color }) =>
  BACKGROUNDS.map(([where, background]) => ({ name, color, where, background })),
);

test.each(cases)('$name written on $where reads at 4.5:1 or more', ({ color, background }) => {
  const shown = readableOn(color, background);
  expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  // A colour that already has enough contrast must come back unchanged, not merely as something
  // legible.
  if (contrastRatio(color, background)! >= TEXT_CONTRAST) expect(shown).toBe(color);
});
