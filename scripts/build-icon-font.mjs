/*
 * Builds the "icomoon" icon font (src/assets/fonts/icomoon.ttf) from Material Design Icons.
 *
 * The code points come from src/shell/Icons.ts, so the table the screens use and the font cannot
 * drift apart: an entry without a symbol below stops the build. The TTF is build output (ignored
 * by git) and is made again on every install.
 *
 *   node scripts/build-icon-font.mjs [output.ttf]
 */
import { Buffer } from 'node:buffer';
import { createReadStream, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mdiFolder = join(
  dirname(createRequire(import.meta.url).resolve('@mdi/svg/package.json')),
  'svg',
);

const FONT_FAMILY = 'icomoon';
const DEFAULT_OUTPUT = join(root, 'src', 'assets', 'fonts', 'icomoon.ttf');

/** Which Material Design icon stands for each entry of the app's glyph table. */
const SYMBOLS = {
  iconKelmCheckbox: 'checkbox-marked-circle',
  iconCamera2: 'camera',
  iconGearSelected: 'cog',
  iconCreditCard: 'credit-card',
  iconMenu2: 'menu',
  iconChevronRight: 'chevron-right',
  iconChevronLeft: 'chevron-left',
  iconPrint: 'printer',
  iconChat: 'message-text',
  iconClose4: 'close-circle',
  iconMonitor: 'monitor',
  iconSignout: 'logout',
  iconSupport: 'lifebuoy',
  iconEmail: 'email',
  iconPhone: 'phone',
  iconPlus: 'plus',
};

/** The entries of src/shell/Icons.ts as [name, code point]. */
function readIconTable() {
  const file = join(root, 'src', 'shell', 'Icons.ts');
  const entries = [...readFileSync(file, 'utf8').matchAll(/^\s*(\w+):\s*'\\u([0-9a-fA-F]{4})'/gm)];
  if (entries.length === 0) throw new Error(`no glyph entries found in ${file}`);
  return entries.map(([, name, hex]) => [name, parseInt(hex, 16)]);
}

function svgFont(glyphs) {
  return new Promise((resolvePromise, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_FAMILY,
      // MDI draws on a 24-unit grid; a large em keeps the curves once svg2ttf rounds to integers.
      fontHeight: 1024,
      descent: 128,
      normalize: true,
      centerHorizontally: true,
      log: () => {},
    });
    stream.on('data', (chunk) => chunks.push(String(chunk)));
    stream.on('end', () => resolvePromise(chunks.join('')));
    stream.on('error', reject);
    for (const { name, symbol, codePoint } of glyphs) {
      const icon = createReadStream(join(mdiFolder, `${symbol}.svg`));
      icon.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
      stream.write(icon);
    }
    stream.end();
  });
}

async function buildIconFont(output = DEFAULT_OUTPUT) {
  const glyphs = readIconTable().map(([name, codePoint]) => {
    const symbol = SYMBOLS[name];
    if (!symbol) throw new Error(`no icon chosen for ${name} (add it to SYMBOLS)`);
    return { name, symbol, codePoint };
  });
  const ttf = svg2ttf(await svgFont(glyphs), {
    description: 'Kelm icon font; glyphs from Material Design Icons (Apache-2.0)',
    version: '1.0',
    ts: 0, // the same icons give the same bytes
  });
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, Buffer.from(ttf.buffer));
  return { output, glyphs: glyphs.length };
}

const { output, glyphs } = await buildIconFont(
  process.argv[2] ? resolve(process.argv[2]) : undefined,
);
console.log(`icon font: ${glyphs} glyphs written to ${output}`);
