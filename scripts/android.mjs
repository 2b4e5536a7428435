/*
 * The two Android steps that run without a phone or the Android SDK:
 *
 *   node scripts/android.mjs
 *
 * - the Hermes bundle (`expo export --platform android`): a module that resolves only on the web,
 *   or an Android import that is missing, fails it;
 * - the native project (`expo prebuild --platform android --no-install`), made in a scratch copy
 *   of the project so that neither android/ nor package.json changes, and its manifest checked
 *   against the permissions the app needs (scripts/androidManifest.js).
 *
 * Each step returns its problems, one line each; `npm test` counts the steps.
 */
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import androidManifest from './androidManifest.js';
import { ROOT, runTool } from './project.mjs';

const OFFLINE = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

export function exportAndroidBundle() {
  const out = mkdtempSync(join(tmpdir(), 'kelm-android-bundle-'));
  try {
    const args = ['export', '--platform', 'android', '--output-dir', out];
    if (runTool('expo', args, { env: OFFLINE, quiet: true }) !== 0) {
      return ['expo export --platform android failed (its output is above)'];
    }
    const bundles = filesUnder(out).filter((file) => file.includes('/_expo/static/js/android/'));
    if (!bundles.some((file) => file.endsWith('.hbc'))) {
      return [`no Hermes bytecode among the Android bundles: ${bundles.join(', ') || 'none'}`];
    }
    return [];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// What prebuild reads: the config, its local plugins and the icon, and the installed packages.
const PREBUILD_INPUTS = ['app.json', 'package.json', 'plugins', 'src/images/icon.png'];

export function prebuildAndroid() {
  const scratch = mkdtempSync(join(tmpdir(), 'kelm-android-prebuild-'));
  try {
    for (const input of PREBUILD_INPUTS) {
      cpSync(join(ROOT, input), join(scratch, input), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    const args = ['prebuild', '--platform', 'android', '--no-install'];
    if (runTool('expo', args, { env: OFFLINE, quiet: true, cwd: scratch }) !== 0) {
      return ['expo prebuild --platform android failed (its output is above)'];
    }
    const app = join(scratch, 'android', 'app', 'src', 'main');
    const manifestFile = join(app, 'AndroidManifest.xml');
    if (!existsSync(manifestFile)) return ['prebuild wrote no AndroidManifest.xml'];
    const problems = androidManifest.checkManifest(readFileSync(manifestFile, 'utf8'));
    const activity = filesUnder(app).find((file) => /\/MainActivity\.(kt|java)$/.test(file));
    if (!activity || !/getMainComponentName\(\)[^"]*"Kelm"/.test(readFileSync(activity, 'utf8'))) {
      problems.push('the generated activity does not start the component "Kelm"');
    }
    return problems;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

export const ANDROID_STEPS = [
  ['android bundle', exportAndroidBundle],
  ['android manifest', prebuildAndroid],
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let failed = 0;
  for (const [name, step] of ANDROID_STEPS) {
    const problems = step();
    for (const problem of problems) console.error(`${name}: ${problem}`);
    console.log(`${name}: ${problems.length === 0 ? 'ok' : 'failed'}`);
    if (problems.length) failed += 1;
  }
  process.exit(failed ? 1 : 0);
}
