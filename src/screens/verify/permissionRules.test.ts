/*
 * Checks the rules that turn permission results, position errors and geocoder answers into screen
 * state. Each rule is called with plain values, and the platform is passed as an argument, so
 * Android, iOS and web cases run in the same test process.
 */
import { addressOutcome, permissionStateFrom, positionFailure } from './permissionRules';

// On Android a plain denial can still be asked again and only "blocked" is final; in the iOS and
// web rows one denial is already final.
test.each([
  ['android', 'granted', 'granted', 'granted'],
  ['android', 'denied', 'granted', 'denied'],
  ['android', 'denied', 'blocked', 'never_ask_again'],
  ['ios', 'granted', 'denied', 'never_ask_again'],
  ['web', 'denied', 'granted', 'never_ask_again'],
  ['web', 'granted', 'granted', 'granted'],
] as const)('%s: camera %s, location %s -> %s', (os, camera, location, state) => {
  expect(permissionStateFrom({ camera, location }, os)).toBe(state);
});

test.each([
  [1, 'android', { locationError: 'rejected' }],
  [1, 'ios', { locationError: 'rejected', permissionState: 'never_ask_again' }],
  [2, 'ios', { locationError: 'not_found' }],
  [3, 'android', { locationError: 'timeout' }],
  [undefined, 'android', { locationError: 'not_found' }],
])('position failure %s on %s', (code, os, expected) => {
  // Every failure ends both loading flags. An undefined code counts as not found, and only iOS
  // turns code 1 into a final permission state.
  expect(positionFailure(code, os)).toEqual({ isLoadingLocation: false, isLoading: false, ...expected });
});

test('the first address gives the fields; the district is the fourth piece with its blank', () => {
  // Cut at the commas, the fourth piece is " Kota Jakarta Selatan"; the blank after the comma
  // stays because the piece is not trimmed.
  const address = 'Jl. Sudirman 1, Karet, Setiabudi, Kota Jakarta Selatan, DKI Jakarta';
  expect(
    addressOutcome([
      {
        country: 'Indonesia',
        adminArea: 'DKI Jakarta',
        subAdminArea: 'Jakarta Selatan',
        formattedAddress: address,
      },
      { country: 'x', adminArea: 'x', subAdminArea: 'x', formattedAddress: 'x' },
    ]),
  ).toEqual({
    country: 'Indonesia',
    province: 'DKI Jakarta',
    regency: 'Jakarta Selatan',
    district: ' Kota Jakarta Selatan',
    address,
    isLoadingLocation: false,
    isLoading: false,
    locationError: '',
  });
  // A null answer, an empty list and a first entry without a formatted address end alike, and no
  // address field may be set, not even the known country.
  for (const unusable of [
    null,
    [],
    [{ country: 'Indonesia', adminArea: null, subAdminArea: null, formattedAddress: null }],
  ]) {
    expect(addressOutcome(unusable)).toEqual({
      isLoadingLocation: false,
      isLoading: false,
      locationError: 'not_found',
    });
  }
});
