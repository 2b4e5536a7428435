// Generated assets that the build needs but git does not keep.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

// A production install (`npm ci --omit=dev`) has no font tools; that install never builds the app.
const FONT_TOOLS = ['@mdi/svg', 'svgicons2svgfont', 'svg2ttf'];
const missing = FONT_TOOLS.filter((name) => {
  try {
    require.resolve(`${name}/package.json`);
    return false;
  } catch {
    return true;
  }
});

if (missing.length > 0) {
  console.log(`postinstall: icon font not built, dev dependencies missing: ${missing.join(', ')}`);
} else {
  const script = new URL('./build-icon-font.mjs', import.meta.url).pathname;
  const run = spawnSync(process.execPath, [script], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}
