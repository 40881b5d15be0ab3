/*
 * Checks how the phone permission functions turn the replies of expo-camera and expo-location into
 * 'granted', 'denied' or 'blocked'. The request path runs through a table of location replies, the
 * lookup path through pairs of camera and location states. Replies are queued on the jest mocks
 * for a single call, so each must be queued before the function under test runs; a call with
 * nothing queued gets the mock's default.
 */
import * as Location from 'expo-location';
import { queryScanPermissions, requestScanPermissions } from '.';

const askLocation = Location.requestForegroundPermissionsAsync as jest.Mock;

// In the two approximate rows preciseOnly turns the grant into granted: false, and canAskAgain
// then picks the answer: true gives 'denied', false gives 'blocked'. The iOS row has no android
// part, so the accuracy check is passed over and the grant stands.
test.each([
  ['precise', { granted: true, canAskAgain: true, android: { accuracy: 'fine' } }, 'granted'],
  ['iOS (no Android details)', { granted: true, canAskAgain: true }, 'granted'],
  ['approximate only', { granted: true, canAskAgain: true, android: { accuracy: 'coarse' } }, 'denied'],
  [
    'approximate, never ask again',
    { granted: true, canAskAgain: false, android: { accuracy: 'coarse' } },
    'blocked',
  ],
  ['refused', { granted: false, canAskAgain: true, android: { accuracy: 'none' } }, 'denied'],
  ['refused for good', { granted: false, canAskAgain: false, android: { accuracy: 'none' } }, 'blocked'],
])('location answered: %s', async (_name, response, expected) => {
  askLocation.mockResolvedValueOnce({
    status: response.granted ? 'granted' : 'denied',
    expires: 'never',
    ...response,
  });
  expect(await requestScanPermissions()).toEqual({ camera: 'granted', location: expected });
});

describe('looking up what access is already given', () => {
  const camera = jest.requireMock<{ Camera: Record<string, jest.Mock> }>('expo-camera').Camera;
  const lookLocation = Location.getForegroundPermissionsAsync as jest.Mock;
  const given = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  // An undecided permission has no answer of its own: granted is false and canAskAgain true, so it
  // comes out as 'denied'.
  const notYet = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
  const refused = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };

  test.each([
    ['both given', given, given, { camera: 'granted', location: 'granted' }],
    ['never asked yet', notYet, notYet, { camera: 'denied', location: 'denied' }],
    [
      'approximate location only',
      given,
      { ...given, android: { accuracy: 'coarse' } },
      { camera: 'granted', location: 'denied' },
    ],
    ['refused for good', refused, given, { camera: 'blocked', location: 'granted' }],
  ])('%s, without asking', async (_name, cameraState, locationState, expected) => {
    camera.getCameraPermissionsAsync.mockResolvedValueOnce(cameraState);
    lookLocation.mockResolvedValueOnce(locationState);
    // The table above has already called the request mock for location, and those recorded calls
    // would fail the checks below. mockClear drops the calls but keeps the implementation.
    camera.requestCameraPermissionsAsync.mockClear();
    askLocation.mockClear();
    expect(await queryScanPermissions()).toEqual(expected);
    expect(camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(askLocation).not.toHaveBeenCalled();
  });

  test('a lookup that fails counts as not given', async () => {
    // The rejection is caught around the camera lookup alone, so Promise.all still delivers the
    // location answer.
    camera.getCameraPermissionsAsync.mockRejectedValueOnce(new Error('no module'));
    expect(await queryScanPermissions()).toEqual({ camera: 'denied', location: 'granted' });
  });
});
