/*
 * Checks how the system's location response becomes one of three answers. Camera is expected to be
 * granted in every row, so only location varies.
 */
import * as Location from 'expo-location';
import { requestScanPermissions } from '.';

const askLocation = Location.requestForegroundPermissionsAsync as jest.Mock;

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
  // For a coarse grant, granted is turned to false first; canAskAgain then decides, true giving
  // 'denied' and false giving 'blocked'.
  askLocation.mockResolvedValueOnce({
    status: response.granted ? 'granted' : 'denied',
    expires: 'never',
    ...response,
  });
  expect(await requestScanPermissions()).toEqual({ camera: 'granted', location: expected });
});
