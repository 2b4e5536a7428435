/*
 * The two Android steps that run without a phone or the Android SDK:
 *
 *   node scripts/android.mjs
 *
 * - the Hermes bundle (`expo export --platform android`), built as a release is, simulators off:
 *   a module that resolves only on the web, or an Android import that is missing, fails it, and
 *   so does anything of the deny-list in it (scripts/releaseBundle.js: simulators, test cards,
 *   demo passwords, the Device Lab's control API, the sandbox's controls);
 * - the same build without a gateway address, which must fail naming the setting;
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
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import androidManifest from './androidManifest.js';
import releaseBundle from './releaseBundle.js';
import { ROOT, runTool, runToolCaptured } from './project.mjs';

const OFFLINE = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/*
 * A release names its gateway; this one only has to build, so it names a host that cannot
 * exist. Simulators are off, as in every Android build that does not ask for them. The cache is
 * cleared: it is keyed by the sources, not by these settings, and would hand back a bundle
 * built with others.
 */
const RELEASE = {
  EXPO_PUBLIC_USE_SIMULATORS: '',
  EXPO_PUBLIC_GATEWAY_BASE: 'https://gateway.invalid/checkout/v3/',
};
const GATEWAY_SETTING = 'EXPO_PUBLIC_GATEWAY_BASE';

// 70 % of the 4.03 MB the bundle weighed while the side menu pulled reanimated in. Printed, not
// enforced: a size is a goal to watch, like the benchmarks' figures.
const BUNDLE_GOAL_BYTES = 2.8e6;

function exportArgs(out) {
  return ['export', '--platform', 'android', '--output-dir', out, '--clear', '--source-maps'];
}

export function exportAndroidBundle() {
  const out = mkdtempSync(join(tmpdir(), 'kelm-android-bundle-'));
  try {
    if (runTool('expo', exportArgs(out), { env: { ...OFFLINE, ...RELEASE }, quiet: true }) !== 0) {
      return ['expo export --platform android failed (its output is above)'];
    }
    const files = filesUnder(out).filter((file) => file.includes('/_expo/static/js/android/'));
    const bundles = files.filter((file) => file.endsWith('.hbc'));
    if (bundles.length === 0) {
      return [`no Hermes bytecode among the Android bundles: ${files.join(', ') || 'none'}`];
    }
    const text = bundles.map((file) => readFileSync(file, 'latin1')).join('\n');
    const sources = files
      .filter((file) => file.endsWith('.map'))
      .flatMap((file) => JSON.parse(readFileSync(file, 'utf8')).sources ?? []);
    if (sources.length === 0) return ['the Android bundle came without its source map'];
    const bytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
    const verdict = bytes <= BUNDLE_GOAL_BYTES ? 'within' : 'OVER';
    console.log(
      `android bundle: ${(bytes / 1e6).toFixed(2)} MB, ${sources.length} modules ` +
        `(goal at most ${BUNDLE_GOAL_BYTES / 1e6} MB: ${verdict})`,
    );
    return releaseBundle.findDenied(text, sources);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** A phone has no origin to resolve a relative gateway base against: such a build must fail. */
export function refuseBundleWithoutGateway() {
  const out = mkdtempSync(join(tmpdir(), 'kelm-android-nogateway-'));
  try {
    const env = { ...OFFLINE, ...RELEASE, [GATEWAY_SETTING]: '' };
    const run = runToolCaptured('expo', exportArgs(out), env);
    if (run.status === 0) return [`an Android build without ${GATEWAY_SETTING} was not refused`];
    return run.output.includes(GATEWAY_SETTING)
      ? []
      : [`the refused build without a gateway does not name ${GATEWAY_SETTING}:\n${run.output}`];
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
  ['android gateway setting', refuseBundleWithoutGateway],
  ['android manifest', prebuildAndroid],
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // `node scripts/android.mjs "android bundle"` runs that one step; without a name, every step.
  const only = process.argv[2];
  let failed = 0;
  for (const [name, step] of ANDROID_STEPS.filter(([name]) => !only || name === only)) {
    const problems = step();
    for (const problem of problems) console.error(`${name}: ${problem}`);
    console.log(`${name}: ${problems.length === 0 ? 'ok' : 'failed'}`);
    if (problems.length) failed += 1;
  }
  process.exit(failed ? 1 : 0);
}
