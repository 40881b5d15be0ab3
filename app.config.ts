import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Quendo',
  slug: 'quendo-mobile',
  version: '2.7.3',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single' },
  android: { package: process.env.ANDROID_PACKAGE ?? 'id.quendo.mobile' },
  ios: { bundleIdentifier: process.env.IOS_BUNDLE_ID ?? 'id.quendo.mobile', supportsTablet: false },
  plugins: [],
};

export default config;
