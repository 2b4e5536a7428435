/**
 * What the generated Android manifest must grant, and nothing more. Expo and the libraries add
 * permissions of their own; any the app does not use goes into app.json's
 * `android.blockedPermissions`.
 */
const APP_PERMISSIONS = {
  // The payment gateway, and Star printers on the network.
  'android.permission.INTERNET': {},
  // Card readers in the headphone jack.
  'android.permission.RECORD_AUDIO': {},
  // Bluetooth reader and printer searches before Android 10 (API 29).
  'android.permission.ACCESS_COARSE_LOCATION': { maxSdk: '30' },
  // Bluetooth reader and printer searches on Android 10 and 11 (API 29 and 30).
  'android.permission.ACCESS_FINE_LOCATION': { maxSdk: '30' },
  // Talking to Bluetooth readers and printers before Android 12 (API 31).
  'android.permission.BLUETOOTH': { maxSdk: '30' },
  // Searching for Bluetooth readers and printers before Android 12.
  'android.permission.BLUETOOTH_ADMIN': { maxSdk: '30' },
  // Searching for Bluetooth readers and printers from Android 12; no location comes of a scan.
  'android.permission.BLUETOOTH_SCAN': { flags: 'neverForLocation' },
  // Connecting to paired Bluetooth readers and printers from Android 12.
  'android.permission.BLUETOOTH_CONNECT': {},
  // Scanning a card with the camera.
  'android.permission.CAMERA': {},
};

function attribute(element, name) {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(element);
  return match ? match[1] : undefined;
}

/** The permissions the manifest grants, each with its element: declared, and not removed. */
function grantedPermissions(xml) {
  const elements = xml.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? [];
  return new Map(
    elements
      .filter((element) => attribute(element, 'tools:node') !== 'remove')
      .map((element) => [attribute(element, 'android:name'), element])
      .filter(([name]) => name !== undefined),
  );
}

/** Every way the manifest differs from what the app needs, as one line each; none when sound. */
function checkManifest(xml) {
  const problems = [];
  const granted = grantedPermissions(xml);
  for (const [name, { maxSdk, flags }] of Object.entries(APP_PERMISSIONS)) {
    const element = granted.get(name);
    if (!element) {
      problems.push(`missing ${name}`);
      continue;
    }
    if (attribute(element, 'android:maxSdkVersion') !== maxSdk) {
      problems.push(
        maxSdk
          ? `${name} must stop at API ${maxSdk} (android:maxSdkVersion="${maxSdk}")`
          : `${name} must not stop at an API level`,
      );
    }
    if (attribute(element, 'android:usesPermissionFlags') !== flags) {
      problems.push(
        flags
          ? `${name} must carry android:usesPermissionFlags="${flags}"`
          : `${name} must carry no android:usesPermissionFlags`,
      );
    }
  }
  for (const name of granted.keys()) {
    if (!(name in APP_PERMISSIONS)) {
      problems.push(`unused ${name}: add it to android.blockedPermissions in app.json`);
    }
  }
  const application = /<application\b[^>]*>/.exec(xml)?.[0];
  if (!application) problems.push('no <application> element');
  else if (attribute(application, 'android:allowBackup') !== 'false') {
    problems.push('app data backup is on: android:allowBackup must be "false"');
  }
  return problems;
}

module.exports = { APP_PERMISSIONS, checkManifest };
