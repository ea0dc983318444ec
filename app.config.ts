import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { APP_SCHEME, appLinkIntentFilters } from './src/platform/incoming/app-link-names.js';
import { resolveAppLinkHost, resolveDownloadMaxMiB, resolveSettings } from './src/settings.js';

// A bad address fails the build here rather than the user later.
const production = process.env.APP_PROFILE === 'production' || process.env.EAS_BUILD_PROFILE === 'production';
resolveSettings(process.env, { production });
const appLinkHost = resolveAppLinkHost(process.env);
resolveDownloadMaxMiB(process.env);

export const ANDROID_PACKAGE = 'com.kestrix.mobile';

/** What the app itself asks for: the QR scanner, the notification prompt, the service. */
export const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
];

// Dangerous or needless permissions that the template and libraries (expo-camera, expo-file-system,
// expo-notifications, react-native-blob-util, the push SDK) would otherwise add; the push SDK's
// privacy-sensitive ones are removed by its own plugin.
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'com.vivo.notification.permission.BADGE_ICON',
];

/** 1.2.3 -> 10203: one place (package.json) decides both the version name and code. */
function versionCode(name: string): number {
  const [major = 0, minor = 0, patch = 0] = name.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return major * 10000 + minor * 100 + patch;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kestrix',
  slug: 'kestrix-mobile',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon/launcher-icon.png',
  platforms: ['android', 'web'],
  // kestrix://open?route=... (a machine's QR label, a link in a message) opens the app; Expo
  // writes the VIEW/DEFAULT/BROWSABLE filter into the single-task main activity.
  scheme: APP_SCHEME,
  // The launcher and the recents list name the app in the device's language: Expo writes this
  // into values-b+zh/strings.xml beside the default "Kestrix".
  locales: { zh: { android: { app_name: '凯思翠' } } },
  android: {
    package: ANDROID_PACKAGE,
    versionCode: versionCode(version),
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive-foreground.png',
      monochromeImage: './assets/icon/adaptive-monochrome.png',
      backgroundColor: '#212C64',
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    allowBackup: false,
    // https://<EXPO_PUBLIC_APP_LINK_HOST>/app/open?route=... opens the app once Android has
    // verified the host's assetlinks.json; without the setting the build takes no https link.
    intentFilters: appLinkIntentFilters(appLinkHost),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon/icon.png',
  },
  // Read by the app at run time (src/main/build-log-mode.ts): a production build writes only
  // its failure lines to the device log; APP_DEBUG_LOG=1 keeps every line, for a release build
  // on a developer's desk.
  extra: {
    ...config.extra,
    appProfile: production ? 'production' : 'development',
    debugLog: /^(1|true)$/i.test(process.env.APP_DEBUG_LOG ?? ''),
  },
  plugins: [
    'expo-localization',
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './assets/icon/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#212C64' },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Kestrix uses the camera to scan QR codes in the workspace.',
        recordAudioAndroid: false,
      },
    ],
    '@config-plugins/react-native-pdf',
    './plugins/with-cleartext-in-debug-only.js',
    './plugins/with-cleartext-hosts.js',
    './plugins/with-getui.js',
    './plugins/with-address-queries.js',
    './plugins/with-same-origin-redirects.js',
    './plugins/with-keep-rules.js',
  ],
});
