// The kitchen printer speaks Bluetooth Classic serial. Its permissions are declared here and
// nowhere else: the old pair only up to Android 11 (where they replace the Bluetooth module's own
// unbounded ones), and Android 12's nearby-devices permission to talk to a paired printer. No
// scanning and no location: the printer is paired in the phone's own Bluetooth settings.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const BLUETOOTH_PERMISSIONS = [
  { name: 'android.permission.BLUETOOTH', maxSdkVersion: '30' },
  { name: 'android.permission.BLUETOOTH_ADMIN', maxSdkVersion: '30' },
  { name: 'android.permission.BLUETOOTH_CONNECT' },
];

function withBluetoothPrinter(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults).manifest;
    const others = (manifest['uses-permission'] ?? []).filter(
      (p) => !BLUETOOTH_PERMISSIONS.some((b) => b.name === p.$['android:name']),
    );
    manifest['uses-permission'] = [
      ...others,
      ...BLUETOOTH_PERMISSIONS.map((p) => ({
        $: {
          'android:name': p.name,
          ...(p.maxSdkVersion
            ? { 'android:maxSdkVersion': p.maxSdkVersion, 'tools:node': 'replace' }
            : {}),
        },
      })),
    ];
    return mod;
  });
}

module.exports = withBluetoothPrinter;
module.exports.BLUETOOTH_PERMISSIONS = BLUETOOTH_PERMISSIONS;
