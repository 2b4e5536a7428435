/**
 * What the generated Android manifest must grant, and nothing more. Expo and the libraries add
 * permissions of their own; any the app does not use goes into app.json's
 * `android.blockedPermissions`.
 */
const APP_PERMISSIONS = {
  'android.permission.INTERNET': 'the payment gateway, and Star printers on the network',
  'android.permission.RECORD_AUDIO': 'card readers in the headphone jack',
  'android.permission.ACCESS_COARSE_LOCATION': 'Bluetooth readers and printers before Android 12',
  'android.permission.BLUETOOTH': 'Bluetooth readers and printers before Android 12',
  'android.permission.BLUETOOTH_ADMIN': 'finding Bluetooth readers before Android 12',
  'android.permission.BLUETOOTH_SCAN': 'finding Bluetooth readers and printers on Android 12+',
  'android.permission.BLUETOOTH_CONNECT': 'talking to paired readers and printers on Android 12+',
  'android.permission.CAMERA': 'scanning a card with the camera',
};

function attribute(element, name) {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(element);
  return match ? match[1] : undefined;
}

/** The permissions the manifest grants: declared, and not removed by a `tools:node` rule. */
function grantedPermissions(xml) {
  const elements = xml.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? [];
  return elements
    .filter((element) => attribute(element, 'tools:node') !== 'remove')
    .map((element) => attribute(element, 'android:name'))
    .filter((name) => name !== undefined);
}

/** Every way the manifest differs from what the app needs, as one line each; none when sound. */
function checkManifest(xml) {
  const problems = [];
  const granted = new Set(grantedPermissions(xml));
  for (const name of Object.keys(APP_PERMISSIONS)) {
    if (!granted.has(name)) problems.push(`missing ${name} (${APP_PERMISSIONS[name]})`);
  }
  for (const name of granted) {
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
