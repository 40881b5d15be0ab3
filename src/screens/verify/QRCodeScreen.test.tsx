/*
 * Drives the scan page from mount to verdict on fake timers, with the platform modules and four
 * service calls replaced by mocks. A test queues service answers, lets time pass until the camera
 * is on, then hands codes straight to the camera view's callback and checks both what the page
 * shows and what was sent. The answer queues and the log of sent forms are shared by the tests, so
 * they are emptied before each one. Many checks come in pairs, 1 ms before a delay ends and at its
 * end, to pin the exact delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SCAN_EVENT_INTERVAL_MS } from '@/platform/camera';
import { keyValueStore } from '@/platform/keyValueStore';
import { deniedPermission, recordShares, recordUrls } from '@/platform/testing';
import { renderScreen } from '@/testing/render';
import QRCodeScreen from './QRCodeScreen';

/**
 * One canned reply: the mock passes status on unchanged and hands result over as the body.
 */
type Answer = { status: number; result: unknown };
/**
 * Replies wait in one queue per operation name. The mock prefix matters: Jest hoists jest.mock
 * above these lines and lets its factory refer to outer variables only when their names start that
 * way.
 */
const mockAnswers: Record<string, Answer[]> = {};
/**
 * The log keeps calls in order, so mockSent[0] is the first request of the test.
 */
const mockSent: { op: string; fields: Record<string, string> }[] = [];

jest.mock('@/api', () => {
  // The real module supplies makeForm, so the logged fields are what the real form building makes
  // of them, not the raw arguments.
  const actual = jest.requireActual('@/api');
  const op = (name: string) => async (fields: Record<string, unknown>) => {
    const form = actual.makeForm(fields) as FormData;
    mockSent.push({ op: name, fields: Object.fromEntries([...(form as any).entries()]) });
    // Each call uses up one reply. With no queue, or an empty one, the call resolves to a failure
    // instead of throwing; the failed lookup test relies on that by queuing nothing.
    const answer = mockAnswers[name]?.shift();
    if (!answer) return { ok: false, failure: { FETCH_API: name, type: 'Empty Result' } };
    return { ok: true, FETCH_API: name, status: answer.status, body: answer.result };
  };
  // Only these four operations are replaced; the rest of the module keeps its real behaviour.
  return {
    ...actual,
    api: {
      ...actual.api,
      scanQR: op('scanQR'),
      getPartialData: op('getPartialData'),
      scanQRNew: op('scanQRNew'),
      reportQR: op('reportQR'),
    },
  };
});

const Location = jest.requireMock<{ getCurrentPositionAsync: jest.Mock }>('expo-location');
const { Camera } = jest.requireMock<{
  Camera: { requestCameraPermissionsAsync: jest.Mock; getCameraPermissionsAsync: jest.Mock };
}>('expo-camera');

/**
 * The two codes differ only in their 13th character, Z against A, and the page treats the first as
 * green and the second as red.
 */
const GREEN = 'ABCDEFGHIJKLZ001';
const RED = 'ABCDEFGHIJKLA001';
/**
 * Later expectations are built from these values: the names give scan_text "Ana Putri", prefix 62
 * and phone 8123 give "628123", and id 42 ends the shared link.
 */
const user = {
  user_token: 't',
  user_id: 42,
  user_phone: '8123',
  user_prefix: '62',
  user_email: 'ana@example.com',
  user_first_name: 'Ana',
  user_last_name: 'Putri',
};

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so the default mocks go on working. An
  // unused "Once" answer would also survive into the next test.
  jest.clearAllMocks();
  jest.useFakeTimers();
  // The log and the queues are emptied in place, because the mocked module holds on to these same
  // objects.
  mockSent.length = 0;
  for (const key of Object.keys(mockAnswers)) delete mockAnswers[key];
  await keyValueStore.setItem('user_data', JSON.stringify(user));
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, which the page needs where a timer
 * starts a request whose answer sets the next timer. The act wrapper applies the resulting renders
 * before the test looks.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * While the camera is off its preview has display none, so the query must include hidden elements
 * to be able to read active as false.
 */
const camera = () => screen.getByTestId('camera-view', { includeHiddenElements: true });
/**
 * Calls the view's callback as the camera would. It needs a camera that is on, since the callback
 * can be undefined while it is off; advancing by 0 ms lets the answer of the mocked service
 * arrive.
 */
async function scan(data: string) {
  await act(async () => {
    camera().props.onBarcodeScanned({ type: 'qr', data });
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Brings the page to a live camera. With access granted the camera starts at 2000 ms, so 2600 ms
 * leaves a margin of 600.
 */
async function openReady() {
  const view = renderScreen(QRCodeScreen, { routeName: 'QR_CODE_SCREEN' });
  await advance(2600);
  expect(camera().props.active).toBe(true);
  return view;
}

test('with access granted: spinner, then "Loading Location", and the camera not before 2000 ms', async () => {
  // The test holds the resolver itself, so it decides when the position arrives.
  let resolveFix: (fix: object) => void = () => undefined;
  Location.getCurrentPositionAsync.mockImplementationOnce(() => new Promise((r) => (resolveFix = r)));
  const { navigation } = renderScreen(QRCodeScreen, { routeName: 'QR_CODE_SCREEN' });
  expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'HOLD OVER A QR CODE' });
  expect(screen.getByTestId('scan-loading')).toBeTruthy();
  expect(screen.queryByText('Loading Location')).toBeNull();

  await advance(500);
  // Access was given before: the look-up made during the wait leaves nothing to ask.
  expect(Camera.getCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  expect(screen.getByText('Loading Location')).toBeTruthy();

  await advance(1000);
  expect(screen.getByText('Loading Location')).toBeTruthy();
  // The position arrives at 500 + 1000 = 1500 ms. The loading text goes at once, yet the camera
  // stays off and mounted in a hidden preview until 2000 ms.
  await act(async () => resolveFix({ coords: { latitude: -6.2, longitude: 106.8 }, timestamp: Date.now() }));
  expect(screen.queryByText('Loading Location')).toBeNull();
  expect(camera().props.active).toBe(false);
  expect(screen.getByTestId('scan-preview', { includeHiddenElements: true })).toHaveStyle({
    display: 'none',
  });

  await advance(500);
  expect(camera().props.active).toBe(true);
  expect(screen.getByTestId('scan-instruction')).toHaveTextContent('Please scan a GREEN Quendo QR Code');
});

test('iOS refusal offers the settings, and "Try Again" 1000 ms later', async () => {
  // The look-up has to say denied as well: a granted look-up would skip the request whose refusal
  // is tested here.
  Camera.getCameraPermissionsAsync.mockResolvedValueOnce(deniedPermission(true));
  Camera.requestCameraPermissionsAsync.mockResolvedValueOnce(deniedPermission(true));
  const opened = recordUrls();
  renderScreen(QRCodeScreen, { routeName: 'QR_CODE_SCREEN' });
  await advance(1500);
  expect(screen.getByText(/from setting to scan/)).toBeTruthy();
  expect(screen.queryByTestId('camera-view')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Open Setting' }));
  expect(opened.settings.opened).toBe(1);
  await advance(1000);
  expect(screen.getByText(/^Please allow camera and location access to scan/)).toBeTruthy();
  // Both "Once" refusals are used up by now, so this second request gets the default answer of the
  // mock.
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await advance(1000);
  expect(Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);
});

test('a position that never comes times out after 40 s; "Try Again" starts a fresh lookup', async () => {
  Location.getCurrentPositionAsync.mockImplementationOnce(() => new Promise(() => undefined));
  renderScreen(QRCodeScreen, { routeName: 'QR_CODE_SCREEN' });
  // The 40 s count from the start of the search at 500 ms, so the last moment without the error is
  // 40,499 ms.
  await advance(500 + 39999);
  expect(screen.queryByText('Location time out')).toBeNull();
  await advance(1);
  expect(screen.getByText('Location time out')).toBeTruthy();
  expect(screen.getByText('Please try again near the window or at open place')).toBeTruthy();
  expect(screen.queryByTestId('camera-view')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(screen.getByText('Loading Location')).toBeTruthy();
  // The promise that never settles was for the first search only; the second gets the default
  // position, and both texts are gone within 10 ms.
  await advance(10);
  expect(screen.queryByText('Location time out')).toBeNull();
  expect(screen.queryByText('Loading Location')).toBeNull();
  expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
});

// One reply per operation is queued, so a request sent twice would fail on its second call and
// show up in the log.
test('green, then red, then a report: the whole verification', async () => {
  mockAnswers.getPartialData = [
    {
      status: 200,
      result: {
        data: [{ label: 'Product', value: 'Serum 30 ml', type: 'text' }],
        brand_logo: 'https://b/logo.png',
        authenticity: null,
      },
    },
  ];
  mockAnswers.scanQRNew = [
    {
      status: 200,
      result: { report_scan: [{ text: 'The green code was scanned in Jakarta', lat: -6.2, long: 106.8 }] },
    },
  ];
  mockAnswers.reportQR = [{ status: 200, result: { message: 'ok' } }];
  const { navigation } = await openReady();

  await scan(GREEN);
  expect(screen.getByText('THANK YOU')).toBeTruthy();
  expect(screen.getByText('Serum 30 ml')).toBeTruthy();
  expect(screen.getByText(/You have scanned the GREEN QR/)).toBeTruthy();
  expect(camera().props.active).toBe(false);
  expect(mockSent[0]).toMatchObject({
    op: 'getPartialData',
    fields: { code: GREEN, scan_text: 'Ana Putri' },
  });

  fireEvent.press(screen.getByText('SCAN RED QR to Authenticate'));
  expect(screen.queryByText('THANK YOU')).toBeNull();
  // The camera stays off for 3000 ms after the button, and only then does the instruction ask for
  // the red code.
  await advance(2999);
  expect(camera().props.active).toBe(false);
  await advance(1);
  expect(screen.getByTestId('scan-instruction')).toHaveTextContent('Now Scan RED QR Code to Authenticate');

  await scan(RED);
  // The second request carries both codes, which shows that the green one was kept between the
  // scans.
  expect(mockSent[1]).toMatchObject({
    op: 'scanQRNew',
    fields: { qr_code_alpha: RED, qr_code_zeta: GREEN, partial_type: GREEN },
  });
  expect(screen.getByText('Authentic')).toBeTruthy();
  expect(screen.getByText('The green code was scanned in Jakarta')).toBeTruthy();
  const opened = recordUrls();
  fireEvent.press(screen.getByText('(-6.2, 106.8)'));
  expect(opened.maps).toEqual([{ lat: -6.2, lng: 106.8, zoom: 16 }]);

  const shares = recordShares();
  fireEvent.press(screen.getByText('SHARE'));
  await advance(0);
  expect(shares.messages).toEqual([expect.stringMatching(/downloadapp\?ref=42$/)]);

  fireEvent.press(screen.getByText('contact us here'));
  fireEvent.press(screen.getByText('SUBMIT'));
  expect(await screen.findByText('Please Input Report Detail')).toBeTruthy();
  // The empty report was stopped on the page: the log still holds just the two scan requests.
  expect(mockSent).toHaveLength(2);

  fireEvent.changeText(screen.getByLabelText('Report detail'), 'Seal was broken');
  fireEvent.press(screen.getByText('SUBMIT'));
  await advance(0);
  expect(mockSent[2]).toMatchObject({
    op: 'reportQR',
    fields: { qr_code_alpha: RED, report_note: 'Seal was broken', scan_by_phone_number: '628123' },
  });
  expect(screen.getByText(/successfully submitted/)).toBeTruthy();

  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByText(/successfully submitted/)).toBeNull();
  // Closing the confirmation is immediate, but leaving the page follows 500 ms later and happens
  // once.
  await advance(499);
  expect(navigation.goBack).not.toHaveBeenCalled();
  await advance(1);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('the green code read again just before the red one leaves the scanner paused behind the verdict', async () => {
  mockAnswers.getPartialData = [{ status: 200, result: { data: [], brand_logo: '', authenticity: null } }];
  mockAnswers.scanQRNew = [{ status: 200, result: { report_scan: [{ text: 'Scanned in Jakarta' }] } }];
  await openReady();
  await scan(GREEN);
  fireEvent.press(screen.getByText('SCAN RED QR to Authenticate'));
  await advance(3000);

  // The green code, still in view, is answered by a toast and a resume 1000 ms later; the red
  // code comes up in the first frame let through after it, just before that resume is due.
  setTimeout(() => camera().props.onBarcodeScanned({ type: 'qr', data: RED }), SCAN_EVENT_INTERVAL_MS);
  // The red code's timer is set before this call, so it counts from the same moment as the resume
  // that the repeated green code schedules.
  await scan(GREEN);
  expect(screen.getByText('This QR is already scanned')).toBeTruthy();
  await advance(SCAN_EVENT_INTERVAL_MS);
  expect(screen.getByText('Authentic')).toBeTruthy();

  // Waiting 5000 ms goes well past that 1000 ms resume, which must not switch the camera on behind
  // the open verdict. The log then shows that the repeated green code sent no request.
  await advance(5000);
  expect(camera().props.active).toBe(false);
  expect(mockSent.map((sent) => sent.op)).toEqual(['getPartialData', 'scanQRNew']);
  expect(screen.getByText('Authentic')).toBeTruthy();
});

test('a red code first opens the warning; after OK the camera returns 2000 ms later', async () => {
  await openReady();
  await scan(RED);
  expect(screen.getByText('Please Scan the GREEN QR code FIRST!')).toBeTruthy();
  // The warning comes from the page alone; nothing is sent for a red code without a green one.
  expect(mockSent).toHaveLength(0);
  fireEvent.press(screen.getByText('OK'));
  await advance(1999);
  expect(camera().props.active).toBe(false);
  await advance(1);
  expect(camera().props.active).toBe(true);
});

test('a failed lookup toasts and the camera comes back about 3000 ms later', async () => {
  await openReady();
  await scan(GREEN);
  expect(await screen.findByText('Connection not available')).toBeTruthy();
  await advance(2999);
  expect(camera().props.active).toBe(false);
  await advance(1);
  expect(camera().props.active).toBe(true);
  expect(screen.getByTestId('scan-instruction')).toHaveTextContent('Please scan a GREEN Quendo QR Code');
});

test('a slow permission answer keeps the camera off until access is granted and the position is sought', async () => {
  let grant: (answer: object) => void = () => undefined;
  // A denied look-up forces the request, which then stays open until grant is called.
  Camera.getCameraPermissionsAsync.mockResolvedValueOnce(deniedPermission(true));
  Camera.requestCameraPermissionsAsync.mockImplementationOnce(() => new Promise((r) => (grant = r)));
  renderScreen(QRCodeScreen, { routeName: 'QR_CODE_SCREEN' });
  await advance(500 + 3000);
  // Off, so it delivers no code that could be taken for a scan without a position.
  expect(camera().props.active).toBe(false);
  expect(camera().props.onBarcodeScanned).toBeUndefined();

  await act(async () => grant({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' }));
  // The 2000 ms run from the grant, not from the opening of the page 3500 ms earlier.
  await advance(1999);
  expect(camera().props.active).toBe(false);
  await advance(1);
  expect(camera().props.active).toBe(true);
  expect(screen.queryByText('Location time out')).toBeNull();
});

test('while the camera is off the page shows the spinner, never a blank page', async () => {
  renderScreen(QRCodeScreen, { routeName: 'QR_CODE_SCREEN' });
  // Every 100 ms: the live camera or the spinner.
  const blank: number[] = [];
  const look = async (from: number, to: number) => {
    for (let t = from; t < to; t += 100) {
      await advance(100);
      const live = camera().props.active === true;
      // Exactly one of the two must be present. Equal values mean both or neither, and the step's
      // starting time is noted: an entry of 500 stands for the look at 600 ms.
      if (live === (screen.queryByTestId('scan-loading') !== null)) blank.push(t);
    }
  };
  await look(0, 2600);
  expect(camera().props.active).toBe(true);
  // This code also has Z in 13th place, yet it is refused, so that letter alone does not make a
  // code valid.
  await scan('123456789012Z-not-ours');
  expect(await screen.findByText('This QR not recognized by Quendo System')).toBeTruthy();
  // These 34 looks cover the pause after the refusal and the camera's return.
  await look(2600, 6000);
  expect(camera().props.active).toBe(true);
  expect(blank).toEqual([]);
});

test('the torch button shows a torch, says what a tap does, and lights the camera', async () => {
  await openReady();
  const torch = screen.getByRole('button', { name: 'Turn the torch on' });
  const icon = () => screen.getByTestId('torch-icon');
  // The torch of the bundled Material set, crossed out while off.
  expect(icon()).toHaveTextContent(String.fromCodePoint(Number(MaterialIcons.glyphMap['flashlight-off'])));
  // The label names the coming action while the icon shows the present state, so one tap changes
  // both along with the camera's own torch setting.
  fireEvent.press(torch);
  expect(camera().props.enableTorch).toBe(true);
  expect(screen.getByRole('button', { name: 'Turn the torch off' })).toBeTruthy();
  expect(icon()).toHaveTextContent(String.fromCodePoint(Number(MaterialIcons.glyphMap['flashlight-on'])));
});
