import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { resolveSettings } from './src/settings.js';

// A bad address fails the build here rather than the user later.
const production = process.env.APP_PROFILE === 'production' || process.env.EAS_BUILD_PROFILE === 'production';
resolveSettings(process.env, { production });

export const ANDROID_PACKAGE = 'com.kestrix.mobile';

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
  android: {
    package: ANDROID_PACKAGE,
    versionCode: versionCode(version),
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive-foreground.png',
      monochromeImage: './assets/icon/adaptive-monochrome.png',
      backgroundColor: '#212C64',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon/icon.png',
  },
  plugins: ['expo-localization', 'expo-secure-store'],
});
