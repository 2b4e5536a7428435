/*
 * Redraws the app's pictures from their SVG sources in src/images/src/. The PNGs are committed,
 * so this runs only when a drawing changes; it needs rsvg-convert (Debian's librsvg2-bin).
 *
 *   node scripts/render-images.mjs
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'images');

// name (relative to src/images, no extension), size in points at 1x, densities to write
const PICTURES = [
  // the launcher icon and the web build's favicon
  ['icon', 1024, 1024, [1]],
  ['splash', 540, 960, [1, 2]],
  ['welcome', 300, 200, [1, 2, 3]],
  ['logo', 240, 80, [1, 2, 3]],
  ['logo_light', 180, 60, [1, 2, 3]],
  ['charge_button', 40, 40, [1, 2, 3]],
  ['plus_minus', 40, 40, [1, 2, 3]],
  ['left_arrow', 40, 40, [1, 2, 3]],
  ...[
    'visa',
    'mastercard',
    'amex',
    'discover',
    'diners',
    'jcb',
    'placeholder',
    'cvc',
    'cvc_amex',
  ].map((brand) => [`cards/${brand}`, 40, 26, [1, 2, 3]]),
];

for (const [name, width, height, scales] of PICTURES) {
  const source = join(images, 'src', `${name}.svg`);
  for (const scale of scales) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    const target = join(images, `${name}${suffix}.png`);
    mkdirSync(dirname(target), { recursive: true });
    execFileSync('rsvg-convert', [
      '-w',
      String(width * scale),
      '-h',
      String(height * scale),
      '-o',
      target,
      source,
    ]);
    console.log(`${target} ${width * scale}x${height * scale}`);
  }
}
