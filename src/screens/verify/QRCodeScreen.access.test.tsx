import { act, fireEvent, screen } from '@testing-library/react-native';
import { deniedPermission, grantedPermission } from '@/platform/testing';
import { renderScreen } from '@/testing/render';
import QRCodeScreen from './QRCodeScreen';

// The look-up of access already given runs during the scanner's first 500 ms; the prompt and
// everything the shopper sees of the check stay at 500 ms or later.

const Location = jest.requireMock<Record<string, jest.Mock>>('expo-location');
const { Camera } = jest.requireMock<{ Camera: Record<string, jest.Mock> }>('expo-camera');

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // The position stays sought, so "Loading Location" stays up for the test to see.
  Location.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined));
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function controlled<T>() {
  let settle: (value: T) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

test('access already given: looked up at once, and at 500 ms the position is sought without a prompt', async () => {
  const lookup = controlled<object>();
  Camera.getCameraPermissionsAsync.mockImplementationOnce(() => lookup.promise);
  renderScreen(QRCodeScreen, { routeName: 'QR_CODE_SCREEN' });
  expect(Camera.getCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(Location.getForegroundPermissionsAsync).toHaveBeenCalledTimes(1);

  await advance(100);
  await act(async () => lookup.settle(grantedPermission()));
  await advance(399);
  // The answer is in, but nothing of the check shows or starts before 500 ms.
  expect(screen.queryByText('Loading Location')).toBeNull();
  expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  await advance(1);
  expect(screen.getByText('Loading Location')).toBeTruthy();
  expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
});

type Case = [string, () => void];
test.each<Case>([
  [
    'the camera not asked for yet',
    () => Camera.getCameraPermissionsAsync.mockResolvedValueOnce(deniedPermission(true)),
  ],
  [
    'the location refused for good',
    () => Location.getForegroundPermissionsAsync.mockResolvedValueOnce(deniedPermission(false)),
  ],
  [
    'a look-up still unanswered at 500 ms',
    () => Camera.getCameraPermissionsAsync.mockReturnValueOnce(new Promise(() => undefined)),
  ],
  [
    'a look-up that fails',
    () => Camera.getCameraPermissionsAsync.mockRejectedValueOnce(new Error('no module')),
  ],
])('%s: the request is made at 500 ms, not before', async (_name, arrange) => {
  arrange();
  renderScreen(QRCodeScreen, { routeName: 'QR_CODE_SCREEN' });
  await advance(499);
  expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  await advance(1);
  expect(Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  // The (mocked) prompt grants access, and the position is sought as it answers.
  expect(screen.getByText('Loading Location')).toBeTruthy();
});

test('a look-up answered only after the first check is not taken for a later one', async () => {
  const lookup = controlled<object>();
  Camera.getCameraPermissionsAsync.mockImplementationOnce(() => lookup.promise);
  Camera.requestCameraPermissionsAsync.mockResolvedValueOnce(deniedPermission(true));
  renderScreen(QRCodeScreen, { routeName: 'QR_CODE_SCREEN' });
  await advance(600);
  await act(async () => lookup.settle(grantedPermission()));
  await advance(1000);
  expect(screen.getByText(/from setting to scan/)).toBeTruthy();

  // Access may have changed since: Try Again asks the platform again.
  fireEvent.press(screen.getByRole('button', { name: 'Open Setting' }));
  await advance(1000);
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await advance(0);
  expect(Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Loading Location')).toBeTruthy();
});
