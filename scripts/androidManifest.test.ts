/*
 * Feeds `checkManifest` small manifests assembled from strings and compares the problems it
 * returns with a list of patterns. The needed permissions are read from APP_PERMISSIONS, so the
 * cases follow that table when it grows or shrinks.
 */
import { APP_PERMISSIONS, checkManifest } from './androidManifest';

const uses = (name: string, extra = '') => `<uses-permission android:name="${name}"${extra}/>`;
const NEEDED = Object.keys(APP_PERMISSIONS);
const CAMERA = 'android.permission.CAMERA';
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

function manifest(
  permissions: string[],
  application = '<application android:allowBackup="false">',
) {
  // The closing tag is added here, so `application` must be an opening tag and not a self-closing
  // one.
  return `<manifest xmlns:tools="http://schemas.android.com/tools">\n${permissions.join('\n')}\n${application}</application></manifest>`;
}

test.each<[string, string, RegExp[]]>([
  ['exactly the needed permissions, backup off', manifest(NEEDED.map((n) => uses(n))), []],
  [
    'a blocked permission (tools:node="remove") does not count',
    manifest([...NEEDED.map((n) => uses(n)), uses(STORAGE, ' tools:node="remove"')]),
    [],
  ],
  [
    'a missing permission',
    manifest(NEEDED.filter((n) => n !== CAMERA).map((n) => uses(n))),
    [/^missing android\.permission\.CAMERA /],
  ],
  [
    'a permission the app does not use, also in the SDK 23 form',
    manifest([
      ...NEEDED.map((n) => uses(n)),
      uses(STORAGE, ' android:maxSdkVersion="32"'),
      '<uses-permission-sdk-23 android:name="android.permission.VIBRATE"/>',
    ]),
    [
      /^unused android\.permission\.WRITE_EXTERNAL_STORAGE:/,
      /^unused android\.permission\.VIBRATE:/,
    ],
  ],
  [
    'backup left at its default',
    manifest(
      NEEDED.map((n) => uses(n)),
      '<application android:name=".MainApplication">',
    ),
    [/allowBackup/],
  ],
])('%s', (_, xml, expected) => {
  const problems = checkManifest(xml);
  // Without the length check, surplus problems would go unnoticed, since the loop below visits
  // only the expected patterns.
  expect(problems).toHaveLength(expected.length);
  // Patterns pair with problems by position, so they must be listed as `checkManifest` reports
  // them: missing permissions, unused ones in manifest order, then the application element.
  expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
});
