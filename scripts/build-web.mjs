/*
 * Builds the web app into dist/: the app's own page at dist/app.html and the phone frame that
 * hosts it at dist/index.html.
 *
 *   node scripts/build-web.mjs [--force]
 *
 * `npm start` and `npm test` both call this, so a build that is newer than every input (and was
 * made with the same EXPO_PUBLIC_* settings) is kept rather than bundled a second time.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const stampFile = join(dist, '.build-stamp.json');

const INPUTS = [
  'src',
  'web',
  'index.ts',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  'scripts/build-web.mjs',
];

/** The host page and what it loads; the host page becomes the site's index. */
const HOST_FILES = [
  ['host.html', 'index.html'],
  ['host.css', 'host.css'],
  ['host.js', 'host.js'],
];

// react-native-web's reset leaves the browser's 8px body margin, which inside the 412x915
// frame would shift the app and clip its right and bottom edges.
const FRAME_STYLE = `<style id="kelm-frame">
      html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; }
      #root { height: 100%; }
    </style>`;

function publicSettings() {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

function newestInput(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestInput(join(path, entry)));
  }
  return newest;
}

function isUpToDate(settings) {
  if (!existsSync(stampFile)) return false;
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return false;
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settings)) return false;
  // Compared with the time the build started, so an edit made while it ran is not missed.
  return INPUTS.every((input) => newestInput(join(root, input)) < stamp.startedAt);
}

function exportApp() {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', relative(root, dist)],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (run.status !== 0) {
    console.error(`build-web: expo export failed (exit ${run.status ?? run.signal})`);
    process.exit(run.status ?? 1);
  }
}

function writeAppPage() {
  const exported = join(dist, 'index.html');
  const html = readFileSync(exported, 'utf8');
  if (!html.includes('</head>')) throw new Error(`build-web: ${exported} has no </head>`);
  writeFileSync(join(dist, 'app.html'), html.replace('</head>', `  ${FRAME_STYLE}\n  </head>`));
}

function copyHostPage() {
  for (const [source, target] of HOST_FILES) {
    copyFileSync(join(root, 'web', source), join(dist, target));
  }
}

const settings = publicSettings();
if (!process.argv.includes('--force') && isUpToDate(settings)) {
  console.log('build-web: dist/ is up to date (pass --force to rebuild)');
} else {
  const startedAt = Date.now();
  exportApp();
  writeAppPage();
  copyHostPage();
  writeFileSync(stampFile, `${JSON.stringify({ startedAt, settings }, null, 2)}\n`);
  console.log('build-web: dist/app.html (the app) and dist/index.html (the phone frame) written');
}
