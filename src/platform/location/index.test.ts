/*
 * Tests getPosition with expo-location mocked: a cached fix must prevent a new request, and each
 * kind of failure must surface as a PositionError with its code.
 */
import { getPosition, PositionError } from '.';

const Location = jest.requireMock<{
  getCurrentPositionAsync: jest.Mock;
  getLastKnownPositionAsync: jest.Mock;
}>('expo-location');

test('a cached fix up to 60 s old is taken without a new request', async () => {
  Location.getLastKnownPositionAsync.mockResolvedValueOnce({
    coords: { latitude: 1.5, longitude: 2.5 },
    timestamp: 0,
  });
  await expect(getPosition()).resolves.toEqual({ latitude: 1.5, longitude: 2.5 });
  expect(Location.getLastKnownPositionAsync).toHaveBeenLastCalledWith({ maxAge: 60000 });
  expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
});

// The cached lookup must yield no fix here, or the rejecting request would never run. The second
// failure matches no permission or time-out wording and falls through to 2; the third has no code,
// so its message decides.
test.each([
  [{ code: 'ERR_LOCATION_UNAUTHORIZED', message: 'Not authorized to use location services' }, 1],
  [{ code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE', message: 'Current location is unavailable' }, 2],
  [new Error('Location request timed out'), 3],
])('a failure %j has code %i', async (failure, code) => {
  Location.getCurrentPositionAsync.mockRejectedValueOnce(failure);
  const error = await getPosition().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(PositionError);
  expect((error as PositionError).code).toBe(code);
});
