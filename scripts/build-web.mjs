/*
 * Builds the web app into dist/: the app's own page at dist/app.html and the phone frame that
 * hosts it at dist/index.html.
 *
 *   node scripts/build-web.mjs [--force] [--quiet]
 *
 * `npm start` and `npm test` both call this, so a build that is newer than every input (and was
 * made with the same EXPO_PUBLIC_* settings) is kept rather than bundled a second time.
 * `--quiet` prints Expo's asset list only when the export fails.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { ROOT as root, runTool } from './project.mjs';

const dist = join(root, 'dist');
const STAMP = '.build-stamp.json';
const stampFile = join(dist, STAMP);
// Same file system as dist/, so the finished build moves in by renaming; ignored by git and lint.
const scratch = join(root, 'node_modules', '.cache', 'kelm-web-build');

const INPUTS = [
  'src',
  'web',
  'index.ts',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/project.mjs',
];

/**
 * The host page and what it loads; the host page becomes the site's index. The Device Lab is
 * its own script beside the frame's, outside the app's bundle.
 */
const HOST_FILES = [
  ['host.html', 'index.html'],
  ['host.css', 'host.css'],
  ['host.js', 'host.js'],
  ['lab.css', 'lab.css'],
  ['lab.js', 'lab.js'],
  ['lab-outbox.css', 'lab-outbox.css'],
  ['lab-outbox.js', 'lab-outbox.js'],
  // Printers
  ['lab-printers.css', 'lab-printers.css'],
  ['lab-printers.js', 'lab-printers.js'],
  ['../node_modules/jsbarcode/dist/JsBarcode.all.min.js', 'jsbarcode.min.js'],
  // Card readers
  ['lab-readers.css', 'lab-readers.css'],
  ['lab-readers.js', 'lab-readers.js'],
  ['lab-scenarios.js', 'lab-scenarios.js'],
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

function exportApp(out) {
  const status = runTool('expo', ['export', '--platform', 'web', '--output-dir', out], {
    env: { EXPO_OFFLINE: '1' },
    quiet: process.argv.includes('--quiet'),
  });
  if (status !== 0) {
    console.error(`build-web: expo export failed (exit ${status})`);
    process.exit(status);
  }
}

/*
 * The splash picture and the icon font are first asked for by the script once it runs; preloaded,
 * they arrive while it is still loading instead of one after the other behind it.
 */
const PRELOADS = [
  // Offered at each density, so the browser preloads the one the picture will then ask for.
  { dir: 'assets/src/images', name: /^splash\.[0-9a-f]+(@2x)?\.png$/, as: 'image' },
  { dir: 'assets/src/assets/fonts', name: /^icomoon\.[0-9a-f]+\.ttf$/, as: 'font' },
];

function preloadTag(out, { dir, name, as }) {
  const found = readdirSync(join(out, dir))
    .filter((file) => name.test(file))
    .sort();
  if (found.length === 0) throw new Error(`build-web: nothing matching ${name} in ${dir}`);
  if (as === 'image') {
    const srcset = found.map((file) => `/${dir}/${file} ${file.includes('@2x') ? 2 : 1}x`);
    return `<link rel="preload" as="image" imagesrcset="${srcset.join(', ')}" />`;
  }
  // Fonts are always fetched in CORS mode; a preload without it would be fetched twice.
  return `<link rel="preload" href="/${dir}/${found[0]}" as="font" type="font/ttf" crossorigin />`;
}

const preloadTags = (out) => PRELOADS.map((preload) => preloadTag(out, preload)).join('\n    ');

function writeAppPage(out) {
  const exported = join(out, 'index.html');
  const html = readFileSync(exported, 'utf8');
  if (!html.includes('</head>')) throw new Error(`build-web: ${exported} has no </head>`);
  writeFileSync(
    join(out, 'app.html'),
    html.replace('</head>', `  ${preloadTags(out)}\n    ${FRAME_STYLE}\n  </head>`),
  );
}

function copyHostPage(out) {
  for (const [source, target] of HOST_FILES) {
    copyFileSync(join(root, 'web', source), join(out, target));
  }
}

/*
 * The build is made elsewhere and swapped in whole: a sandbox serving dist/ (npm start, or a
 * test run) never sees a half-written build, and two builds at once do not write into each other.
 */
function replaceDist(out) {
  const old = `${out}-old`;
  if (existsSync(dist)) renameSync(dist, old);
  renameSync(out, dist);
  rmSync(old, { recursive: true, force: true });
}

const settings = publicSettings();
if (!process.argv.includes('--force') && isUpToDate(settings)) {
  console.log('build-web: dist/ is up to date (pass --force to rebuild)');
} else {
  const startedAt = Date.now();
  mkdirSync(scratch, { recursive: true });
  const out = mkdtempSync(join(scratch, 'dist-'));
  try {
    exportApp(out);
    writeAppPage(out);
    copyHostPage(out);
    writeFileSync(join(out, STAMP), `${JSON.stringify({ startedAt, settings }, null, 2)}\n`);
    replaceDist(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  console.log('build-web: dist/app.html (the app) and dist/index.html (the phone frame) written');
}
