/**
 * Covers the small platform helpers: alert, maps, device id and back key. Each case goes through
 * load, which picks the operating system and installs spies before requiring the helper, so values
 * computed at load time already see them. Tests then call the helper and check what reached
 * react-native or what came back.
 */
type OS = 'android' | 'ios';
type RN = typeof import('react-native');

// Some answers are fixed when a module loads, so each case loads it afresh on its platform;
// `prepare` gets that fresh react-native to put spies on. (Imports are resolved lazily, so the
// whole registry is renewed rather than isolated.)
function load<T>(os: OS, path: string, prepare?: (rn: RN) => void): T {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rn: RN = require('react-native');
  jest.replaceProperty(rn.Platform, 'OS', os);
  prepare?.(rn);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(path);
}

// Puts back the replaced Platform.OS and the spies, so no case inherits another's platform.
afterEach(() => jest.restoreAllMocks());

test.each([
  [undefined, false],
  [{ cancelable: true }, true],
])('showAlert with options %p passes cancelable %p to the system dialog', (options, cancelable) => {
  let alert: jest.SpyInstance | undefined;
  const { showAlert } = load<typeof import('./alert')>('android', './alert', (rn) => {
    alert = jest.spyOn(rn.Alert, 'alert').mockImplementation(() => {});
  });
  showAlert(
    'Keluar Aplikasi',
    'Apakah Anda yakin untuk keluar aplikasi?',
    [{ text: 'Tidak', style: 'cancel' }],
    options,
  );
  expect(alert!).toHaveBeenCalledWith(
    'Keluar Aplikasi',
    'Apakah Anda yakin untuk keluar aplikasi?',
    [{ text: 'Tidak', style: 'cancel' }],
    expect.objectContaining({ cancelable }),
  );
});

test.each([
  ['android', 'geo:-6.2,106.8?z=16'],
  ['ios', 'maps:?ll=-6.2,106.8&z=16'],
] as const)('the %s maps hand-off address', (os, url) => {
  const { mapUrl } = load<typeof import('./maps')>(os, './maps');
  expect(mapUrl(-6.2, 106.8)).toBe(url);
});

test('a point that did not parse opens no map', async () => {
  let openURL: jest.SpyInstance | undefined;
  const { openMap } = load<typeof import('./maps')>('android', './maps', (rn) => {
    openURL = jest.spyOn(rn.Linking, 'openURL');
  });
  // NaN stands for a failed parse; -95 is a number but lies below the lowest latitude, -90, so
  // checking for NaN alone would not pass.
  await openMap(Number.NaN, 106.8);
  await openMap(-95, 106.8);
  expect(openURL!).not.toHaveBeenCalled();
});

describe('device id', () => {
  test.each([
    ['android', 'test-android-id'],
    ['ios', 'test-ios-vendor-id'],
  ] as const)('on %s it is the system id', async (os, id) => {
    const { getDeviceId } = load<typeof import('./deviceInfo')>(os, './deviceInfo');
    expect(await getDeviceId()).toBe(id);
  });

  test('an iPhone that withholds its vendor id still sends one id for the whole run', async () => {
    const { getDeviceId } = load<typeof import('./deviceInfo')>('ios', './deviceInfo');
    // This has to follow load, which renews the registry: answers queued earlier would sit on a
    // discarded mock. The first lookup yields null and a second would reject, yet both calls must
    // return the same tmp- id.
    jest
      .requireMock<{ getIosIdForVendorAsync: jest.Mock }>('expo-application')
      .getIosIdForVendorAsync.mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('locked'));
    const first = await getDeviceId();
    expect(first).toMatch(/^tmp-/);
    expect(await getDeviceId()).toBe(first);
  });
});

test.each([
  ['android', true],
  ['ios', false],
] as const)('on %s the back key is listened to: %p', (os, listens) => {
  const remove = jest.fn();
  let add: jest.SpyInstance | undefined;
  const { addBackHandler, canExitApp } = load<typeof import('./backButton')>(os, './backButton', (rn) => {
    add = jest.spyOn(rn.BackHandler, 'addEventListener').mockReturnValue({ remove });
  });
  // The second pair of parentheses calls the returned remover at once, so Android counts one add
  // and one remove, while iOS must still return a callable function although nothing was
  // registered.
  addBackHandler(() => true)();
  expect([add!.mock.calls.length, remove.mock.calls.length, canExitApp]).toEqual(
    listens ? [1, 1, true] : [0, 0, false],
  );
});
