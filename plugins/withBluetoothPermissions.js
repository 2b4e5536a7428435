const { withAndroidManifest } = require('expo/config-plugins');

/*
 * app.json can only name permissions. Bluetooth's changed with Android 12 (API 31): the legacy
 * ones and location are needed only up to API 30, and a scan from which the app derives no
 * location says so, so that Android does not ask for location on its behalf.
 */
const LIMITS = {
  'android.permission.ACCESS_COARSE_LOCATION': { 'android:maxSdkVersion': '30' },
  'android.permission.ACCESS_FINE_LOCATION': { 'android:maxSdkVersion': '30' },
  'android.permission.BLUETOOTH': { 'android:maxSdkVersion': '30' },
  'android.permission.BLUETOOTH_ADMIN': { 'android:maxSdkVersion': '30' },
  'android.permission.BLUETOOTH_SCAN': { 'android:usesPermissionFlags': 'neverForLocation' },
};

function limitBluetoothPermissions(manifest) {
  const declared = manifest.manifest['uses-permission'] ?? [];
  for (const [name, attributes] of Object.entries(LIMITS)) {
    const entry = declared.find((permission) => permission.$['android:name'] === name);
    if (!entry) throw new Error(`the manifest does not declare ${name}: add it to app.json`);
    Object.assign(entry.$, attributes);
  }
  return manifest;
}

function withBluetoothPermissions(config) {
  return withAndroidManifest(config, (manifest) => {
    manifest.modResults = limitBluetoothPermissions(manifest.modResults);
    return manifest;
  });
}

module.exports = withBluetoothPermissions;
module.exports.limitBluetoothPermissions = limitBluetoothPermissions;
