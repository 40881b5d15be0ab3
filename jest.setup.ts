/* eslint-disable @typescript-eslint/no-require-imports */
// Native-module mocks shared by every app and web test. This machine has no phone hardware, so each
// facility answers like a phone where everything is allowed and works:
// - expo-application / expo-device: ids 'test-android-id' / 'test-ios-vendor-id'; an iPhone 13 Pro
//   (no Dynamic Island). Change a value for one test with jest.replaceProperty(require('expo-device'),
//   'modelId', 'iPhone15,2') or mockReturnValueOnce on the jest.fn.
// - Permissions (camera, location, notifications, photos): granted. For a refusal:
//   require('expo-location').requestForegroundPermissionsAsync.mockResolvedValueOnce(deniedPermission(false))
//   with deniedPermission from src/platform/testing.
// - expo-location: one fix at Jakarta, one reverse-geocoded address.
// - expo-camera: CameraView renders a plain View with testID 'camera-view' and all its props, so a
//   test can call getByTestId('camera-view').props.onBarcodeScanned({ type: 'qr', data: '...' }).
// - expo-notifications: push token 'test-push-token'; listeners return { remove }.
// - expo-image-picker: the user cancels. expo-clipboard keeps the last text set.
// - expo-font: fonts count as loaded.
// - react-native Share: resolves as shared.
// For the app's own platform modules, prefer the recorders in src/platform/testing.

// findBy*/waitFor give up after 1 s by default; a cold loopback server on a loaded CI machine can take
// longer than that for a screen's first request, so failing waits are the only ones that get slower.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

const granted = () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => (items.has(k) ? items.get(k)! : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void items.delete(k)),
    __items: items,
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');

jest.mock('expo-application', () => ({
  applicationId: 'com.quendo.mobile.test',
  applicationName: 'Quendo',
  nativeApplicationVersion: '2.7.3',
  nativeBuildVersion: '1',
  getAndroidId: jest.fn(() => 'test-android-id'),
  getIosIdForVendorAsync: jest.fn(async () => 'test-ios-vendor-id'),
}));

jest.mock('expo-device', () => ({
  isDevice: true,
  brand: 'Apple',
  manufacturer: 'Apple',
  modelId: 'iPhone14,2',
  modelName: 'iPhone 13 Pro',
  osName: 'iOS',
  osVersion: '18.0',
  deviceName: 'Test phone',
  DeviceType: { UNKNOWN: 0, PHONE: 1, TABLET: 2, DESKTOP: 3, TV: 4 },
  deviceType: 1,
}));

jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
    hasStringAsync: jest.fn(async () => text !== ''),
  };
});

jest.mock('expo-font', () => ({
  useFonts: jest.fn(() => [true, null]),
  loadAsync: jest.fn(async () => undefined),
  isLoaded: jest.fn(() => true),
  isLoading: jest.fn(() => false),
}));

jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const CameraView = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
    React.createElement(View, { testID: 'camera-view', ...props, ref }),
  );
  CameraView.displayName = 'CameraView';
  const permission = granted();
  return {
    CameraView,
    Camera: {
      requestCameraPermissionsAsync: jest.fn(async () => granted()),
      getCameraPermissionsAsync: jest.fn(async () => granted()),
      requestMicrophonePermissionsAsync: jest.fn(async () => granted()),
    },
    requestCameraPermissionsAsync: jest.fn(async () => granted()),
    getCameraPermissionsAsync: jest.fn(async () => granted()),
    useCameraPermissions: jest.fn(() => [
      permission,
      jest.fn(async () => permission),
      jest.fn(async () => permission),
    ]),
    scanFromURLAsync: jest.fn(async () => []),
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  };
});

jest.mock('expo-location', () => {
  const fix = () => ({
    coords: {
      latitude: -6.2,
      longitude: 106.816666,
      accuracy: 5,
      altitude: 8,
      altitudeAccuracy: 5,
      heading: 0,
      speed: 0,
    },
    timestamp: Date.now(),
    mocked: false,
  });
  return {
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    requestForegroundPermissionsAsync: jest.fn(async () => granted()),
    getForegroundPermissionsAsync: jest.fn(async () => granted()),
    hasServicesEnabledAsync: jest.fn(async () => true),
    getCurrentPositionAsync: jest.fn(async () => fix()),
    getLastKnownPositionAsync: jest.fn(async () => null),
    reverseGeocodeAsync: jest.fn(async () => [
      {
        name: 'Jalan Medan Merdeka Barat 12',
        street: 'Jalan Medan Merdeka Barat',
        streetNumber: '12',
        district: 'Gambir',
        subregion: 'Jakarta Pusat',
        city: 'Jakarta',
        region: 'DKI Jakarta',
        postalCode: '10110',
        country: 'Indonesia',
        isoCountryCode: 'ID',
        timezone: 'Asia/Jakarta',
        formattedAddress: 'Jalan Medan Merdeka Barat 12, Gambir, Jakarta Pusat, DKI Jakarta 10110, Indonesia',
      },
    ]),
  };
});

jest.mock('expo-notifications', () => {
  const subscription = () => ({ remove: jest.fn() });
  return {
    AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ ...granted(), ios: { status: 2 } })),
    requestPermissionsAsync: jest.fn(async () => ({ ...granted(), ios: { status: 2 } })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'test-push-token' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
    addPushTokenListener: jest.fn(subscription),
    addNotificationReceivedListener: jest.fn(subscription),
    addNotificationResponseReceivedListener: jest.fn(subscription),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    registerTaskAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'notification-id'),
  };
});

jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));

jest.mock('expo-image-picker', () => ({
  MediaTypeOptions: { All: 'All', Images: 'Images', Videos: 'Videos' },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => granted()),
  getMediaLibraryPermissionsAsync: jest.fn(async () => granted()),
  requestCameraPermissionsAsync: jest.fn(async () => granted()),
  getCameraPermissionsAsync: jest.fn(async () => granted()),
}));

// Each `manipulate` call gets its own context; tests read it back from `manipulate.mock.results`.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      const image = {
        width: 600,
        height: 600,
        saveAsync: jest.fn(async () => ({ uri, width: 600, height: 600 })),
        release: jest.fn(),
      };
      const context: Record<string, unknown> = {
        resize: jest.fn(() => context),
        renderAsync: jest.fn(async () => image),
        release: jest.fn(),
        image,
      };
      return context;
    }),
  },
}));

// The test runtime's platform constants claim React Native 1000.0, which sends the stack navigator
// down its path for old versions, through the deprecated InteractionManager. Claim the real one.
if (typeof document === 'undefined') {
  const { Platform } = require('react-native');
  const [major, minor, patch] = String(require('react-native/package.json').version).split('.').map(Number);
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

// The share sheet is a native module that the phone test runtime lacks (the web one has no such gap).
if (typeof document === 'undefined') {
  jest
    .spyOn(require('react-native').Share, 'share')
    .mockImplementation(async () => ({ action: 'sharedAction' }));
}

afterEach(async () => {
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
  require('expo-secure-store').__items.clear();
});

// The transport's developer log is part of its contract, but its entries for the non-200 answers that
// screen tests provoke on purpose would bury real failures. Tests that check the log spy on console.
const consoleError = console.error.bind(console);
const TRANSPORT_LOG_LABELS = new Set(['\nLOG', '\nPHP ERR']);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && TRANSPORT_LOG_LABELS.has(args[0])) return;
  consoleError(...args);
};
