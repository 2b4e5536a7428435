/*
 * Checks checkManifest against small manifests built as strings, one row per case. The permission
 * lines come from APP_PERMISSIONS itself, so a new entry in that table reaches the sound manifest
 * without an edit here. Each case then departs from that manifest by dropping, adding or altering
 * an element, and lists the problems it expects. A row passes only when the problems match in
 * number and in order.
 */
import { APP_PERMISSIONS, checkManifest } from './androidManifest';

/**
 * `extra` must start with a space, because checkManifest finds an attribute only after whitespace.
 */
const uses = (name: string, extra = '') => `<uses-permission android:name="${name}"${extra}/>`;
const NEEDED = Object.keys(APP_PERMISSIONS) as (keyof typeof APP_PERMISSIONS)[];
/** A permission declared as the app needs it, with its cap and flags. */
const declare = (name: keyof typeof APP_PERMISSIONS, drop?: 'maxSdk' | 'flags') => {
  const { maxSdk, flags } = APP_PERMISSIONS[name] as { maxSdk?: string; flags?: string };
  // Dropping a value the permission lacks changes nothing: BLUETOOTH_SCAN has flags but no maxSdk,
  // so its cap is empty either way.
  const cap = maxSdk && drop !== 'maxSdk' ? ` android:maxSdkVersion="${maxSdk}"` : '';
  const flag = flags && drop !== 'flags' ? ` android:usesPermissionFlags="${flags}"` : '';
  return uses(name, cap + flag);
};
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const SCAN = 'android.permission.BLUETOOTH_SCAN';
const CAMERA = 'android.permission.CAMERA';
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * `application` is the opening tag alone; the closing tag is added below.
 */
function manifest(
  permissions: string[],
  application = '<application android:allowBackup="false">',
) {
  return `<manifest xmlns:tools="http://schemas.android.com/tools">\n${permissions.join('\n')}\n${application}</application></manifest>`;
}

// Patterns follow checkManifest's order: needed permissions as the table lists them, then unused
// ones as the manifest lists them, then the application element.
test.each<[string, string, RegExp[]]>([
  ['exactly the needed permissions, backup off', manifest(NEEDED.map((n) => declare(n))), []],
  [
    'a blocked permission (tools:node="remove") does not count',
    manifest([...NEEDED.map((n) => declare(n)), uses(STORAGE, ' tools:node="remove"')]),
    [],
  ],
  [
    'a missing permission',
    manifest(NEEDED.filter((n) => n !== CAMERA).map((n) => declare(n))),
    [/^missing android\.permission\.CAMERA$/],
  ],
  [
    'a permission the app does not use, also in the SDK 23 form',
    manifest([
      ...NEEDED.map((n) => declare(n)),
      uses(STORAGE, ' android:maxSdkVersion="32"'),
      '<uses-permission-sdk-23 android:name="android.permission.VIBRATE"/>',
    ]),
    [
      /^unused android\.permission\.WRITE_EXTERNAL_STORAGE:/,
      /^unused android\.permission\.VIBRATE:/,
    ],
  ],
  [
    'fine location without its cap, Bluetooth search without neverForLocation',
    manifest(
      NEEDED.map((n) => declare(n, n === FINE ? 'maxSdk' : n === SCAN ? 'flags' : undefined)),
    ),
    [
      /^android\.permission\.ACCESS_FINE_LOCATION must stop at API 30 /,
      /^android\.permission\.BLUETOOTH_SCAN must carry android:usesPermissionFlags="neverForLocation"/,
    ],
  ],
  [
    'the camera capped at an API level',
    manifest(
      NEEDED.map((n) => (n === CAMERA ? uses(n, ' android:maxSdkVersion="30"') : declare(n))),
    ),
    [/^android\.permission\.CAMERA must not stop at an API level/],
  ],
  [
    'backup left at its default',
    manifest(
      NEEDED.map((n) => declare(n)),
      '<application android:name=".MainApplication">',
    ),
    [/allowBackup/],
  ],
])('%s', (_, xml, expected) => {
  const problems = checkManifest(xml);
  // Without the length check an unexpected extra problem would pass, and an empty list would check
  // nothing.
  expect(problems).toHaveLength(expected.length);
  expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
});
