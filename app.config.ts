import type { ExpoConfig } from 'expo/config';
import en from './native-permission-texts/en.json';
import identity from './src/app/appIdentity.json';

const BRAND_RED = '#910005';
const RED_DARK = '#5e0003';

// Store identities differ between the production, sandbox and dev builds, so they are settings. The
// Android package is read under the same name as the app's Play store link, so the two cannot differ.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'id.quendo.mobile';
const iosBundleId = process.env.IOS_BUNDLE_ID ?? 'id.quendo.mobile';

// Printed check links open the installed app. The host follows the app's own setting
// (src/config/checkLink.ts): EXPO_PUBLIC_CHECK_LINK_HOST, else the production web base's host.
const hostOf = (url: string | undefined) => /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(url ?? '')?.[1];
const checkLinkHost = (
  process.env.EXPO_PUBLIC_CHECK_LINK_HOST?.trim().replace(/:\d+$/, '') ||
  hostOf(process.env.EXPO_PUBLIC_STORE_URL_PROD?.trim()) ||
  hostOf(process.env.EXPO_PUBLIC_SERVER_ORIGIN?.trim()) ||
  '127.0.0.1'
).toLowerCase();
// Only a domain name can be verified. A development build on an address (the default 127.0.0.1) gets
// no link entries, so it signs without the associated-domains capability.
const verifiableHost = !/^(\d+\.){3}\d+$|^localhost$/.test(checkLinkHost);
const checkLinkPath = `/${(process.env.EXPO_PUBLIC_CHECK_LINK_PATH?.trim() || 'check').replace(/^\/+|\/+$/g, '')}`;

const config: ExpoConfig = {
  name: 'Quendo',
  slug: 'quendo-mobile',
  version: identity.version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'quendo',
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  locales: { en: './native-permission-texts/en.json', id: './native-permission-texts/id.json' },
  android: {
    package: androidPackage,
    // Remote push on Android needs the project's FCM file; without it the app runs and gets no messages.
    ...(process.env.GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON } : {}),
    // Verified against the server's /.well-known/assetlinks.json, so the link opens no chooser.
    intentFilters: verifiableHost
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: checkLinkHost, path: checkLinkPath }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND_RED },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
    // Library manifests ask for more than the app uses; these are stripped at merge time.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      // Only needed to restore scheduled notifications after a restart; the app posts its own at once.
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    // Universal links: iOS reads the server's /.well-known/apple-app-site-association.
    ...(verifiableHost ? { associatedDomains: [`applinks:${checkLinkHost}`] } : {}),
    infoPlist: {
      NSCameraUsageDescription: en.ios.NSCameraUsageDescription,
      NSLocationWhenInUseUsageDescription: en.ios.NSLocationWhenInUseUsageDescription,
      NSPhotoLibraryUsageDescription: en.ios.NSPhotoLibraryUsageDescription,
      CFBundleDevelopmentRegion: 'en',
      CFBundleAllowMixedLocalizations: true,
    },
  },
  plugins: [
    ['./plugins/withMainComponentName', { name: identity.name }],
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: RED_DARK },
    ],
    [
      'expo-camera',
      {
        cameraPermission: en.ios.NSCameraUsageDescription,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: en.ios.NSLocationWhenInUseUsageDescription,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isAndroidBackgroundLocationEnabled: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: en.ios.NSPhotoLibraryUsageDescription,
        // The avatar comes from the library only, but `false` here would also strip the scanner's camera.
        cameraPermission: en.ios.NSCameraUsageDescription,
        microphonePermission: false,
      },
    ],
    [
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: BRAND_RED, defaultChannel: 'default' },
    ],
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    './plugins/withoutBackgroundModes',
  ],
};

export default config;
