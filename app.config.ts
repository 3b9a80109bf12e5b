import type { ConfigContext, ExpoConfig } from 'expo/config';

// Read with require: the config loader compiles this file alone, not what it imports.
const { version } = require('./package.json') as { version: string };
const apiUrlDefault = require('./src/shared/http/apiUrlDefault.json') as { device: string };

/**
 * Android's version code from the one version in package.json: major × 10000 + minor × 100 +
 * patch, so every later version gets a larger code, as an update over an installed APK needs.
 */
export function versionCodeOf(semver: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(semver);
  if (!match) throw new Error(`package.json version must be MAJOR.MINOR.PATCH, not "${semver}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`package.json version ${semver}: minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

// The address the app is built with (src/shared/http/apiUrl.native.ts reads the same).
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? apiUrlDefault.device;

// What the app uses on a device, and nothing more.
const PERMISSIONS = [
  // The code scanner reads labels with the back camera.
  'android.permission.CAMERA',
  // Every list and posting goes to the warehouse API server.
  'android.permission.INTERNET',
  // The barcode recogniser's Google libraries read the network state before they send
  // anything and fail without it; it is granted at install and shows no prompt.
  'android.permission.ACCESS_NETWORK_STATE',
  // Scan feedback: a short vibration for a read label and for a refused one.
  'android.permission.VIBRATE',
];

// Added by dependencies or by the template, and removed from the merged manifest.
const BLOCKED_PERMISSIONS = [
  // expo-camera, for video with sound: the app only reads labels and never records.
  'android.permission.RECORD_AUDIO',
  // expo-file-system, for shared storage: the manual is copied into the app's own cache and
  // handed to the share sheet, which needs no storage permission.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // React Native's development overlay: the app draws nothing over other apps.
  'android.permission.SYSTEM_ALERT_WINDOW',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovinel Chão de Fábrica',
  slug: 'plant-floor-handheld',
  version,
  orientation: 'portrait',
  // The root follows the theme the operator picks (expo-system-ui applies it on Android).
  userInterfaceStyle: 'automatic',
  icon: './assets/app-icon.png',
  // Behind the first screen, as the splash and the sign-in frame: navy. The theme owner sets
  // the work screens' background per theme once the app runs.
  backgroundColor: '#0B2545',
  android: {
    package: 'com.tovinel.chaodefabrica',
    versionCode: versionCodeOf(version),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#0B2545',
    },
    permissions: PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-asset',
    'expo-system-ui',
    ['expo-camera', { recordAudioAndroid: false, microphonePermission: false, barcodeScannerEnabled: true }],
    [
      'expo-splash-screen',
      { backgroundColor: '#0B2545', image: './src/shared/assets/images/client-logo.png', imageWidth: 240, resizeMode: 'contain' },
    ],
    ['./plugins/withNetworkSecurity', { apiUrl }],
    './plugins/withReleaseSigning',
  ],
});
