/*
 * Drives the scan screen against a running test server instead of a mocked api module. A test puts
 * its replies under their paths, opens the screen on a fake clock, feeds codes straight to the
 * camera's handler and then reads the dialogs. The cases cover the way back from the report form
 * to the verdict, and the arrow that hints at more text. The server is shared by the whole run, so
 * its request list and the replies are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ApiServer, ServerReply } from '@/testing/apiServer';
import { keyValueStore } from '@/platform/keyValueStore';
import { liveServer, until } from '@/testing/liveServer';
import { renderScreen } from '@/testing/render';

const PARTIAL = '/api/V3/master/partial_qr';
const SCAN_NEW = '/api/V3/transaction/new_qr/post';
/**
 * The two codes differ only in their 13th character, Z for green and A for red.
 */
const GREEN = 'ABCDEFGHIJKLZ001';
const RED = 'ABCDEFGHIJKLA001';

let server: ApiServer;
let replies: Record<string, ServerReply>;
let QRCodeScreen: ComponentType<any>;

// The screen is loaded with require inside this hook because a static import would run before the
// server is up.
beforeAll(async () => {
  // The transport logs every non-200 exchange; the tests read the screen instead.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Looks replies up on each request, so a test can fill them after the server has started; a path
  // without a reply gets 404.
  server = await liveServer((request) => replies[request.url] ?? { status: 404, body: { message: 'no' } });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  QRCodeScreen = require('./QRCodeScreen').default;
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because the server owns this array.
  server.requests.length = 0;
  replies = {};
  jest.useFakeTimers();
  await keyValueStore.setItem(
    'user_data',
    JSON.stringify({ user_token: 't', user_id: 42, user_first_name: 'Ana', user_last_name: '' }),
  );
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const camera = () => screen.getByTestId('camera-view', { includeHiddenElements: true });
const scan = (data: string) => act(() => camera().props.onBarcodeScanned({ type: 'qr', data }));
/**
 * Waits for the request to reach the server, not for the screen to handle the reply; that needs
 * its own wait.
 */
const answered = (path: string) => until(() => expect(server.requests.map((r) => r.url)).toContain(path));

async function openReady() {
  const view = renderScreen(QRCodeScreen, { routeName: 'QR_CODE_SCREEN' });
  await advance(2600);
  expect(camera().props.active).toBe(true);
  return view;
}

const partial = (authenticity: unknown) => ({
  status: 200,
  body: { data: [{ label: 'Product', value: 'Serum', type: 'text' }], brand_logo: '', authenticity },
});

describe('CANCEL of the report form', () => {
  test('returns to the verdict that came with the product answer', async () => {
    // Paragraphs in the green answer make the button open the verdict directly, with no red scan.
    replies[PARTIAL] = partial([{ text: 'Checked twice before' }]);
    await openReady();
    await scan(GREEN);
    await answered(PARTIAL);
    await until(() => expect(screen.getByText('THANK YOU')).toBeTruthy());
    fireEvent.press(screen.getByText('SCAN RED QR to Authenticate'));
    fireEvent.press(screen.getByText('contact us here'));
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.getByText('Authentic')).toBeTruthy();
    expect(screen.getByText('Checked twice before')).toBeTruthy();
    expect(screen.queryByText('THANK YOU')).toBeNull();
  });

  test('returns to a verdict whose paragraphs came as null, never to an empty legacy dialog', async () => {
    // With null here the verdict has to come from a red scan, whose report_scan is null as well.
    replies[PARTIAL] = partial(null);
    replies[SCAN_NEW] = { status: 200, body: { report_scan: null } };
    await openReady();
    await scan(GREEN);
    await until(() => expect(screen.getByText('THANK YOU')).toBeTruthy());
    fireEvent.press(screen.getByText('SCAN RED QR to Authenticate'));
    // The camera needs 3000 ms to come back before it can take the red code.
    await advance(3000);
    await scan(RED);
    await until(() => expect(screen.getByText('Authentic')).toBeTruthy());
    fireEvent.press(screen.getByText('contact us here'));
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.getByText('Authentic')).toBeTruthy();
    expect(screen.getByText('contact us here')).toBeTruthy();
    expect(screen.queryByText('(0, 0)')).toBeNull();
  });
});

test('the verdict shows the scroll arrow while more of its text follows below the fold', async () => {
  replies[PARTIAL] = partial([{ text: 'The very first check' }, { text: 'Made by other shoppers' }]);
  await openReady();
  await scan(GREEN);
  await until(() => expect(screen.getByText('THANK YOU')).toBeTruthy());
  fireEvent.press(screen.getByText('SCAN RED QR to Authenticate'));
  const text = screen.getByTestId('verdict-scroll');
  const arrow = () => screen.queryByLabelText('Scroll to the end of the text');
  const scrolled = (y: number) =>
    fireEvent.scroll(text, {
      nativeEvent: {
        contentOffset: { y },
        layoutMeasurement: { height: 300 },
        contentSize: { height: 900 },
      },
    });

  fireEvent(text, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 300 } } });
  fireEvent(text, 'contentSizeChange', 320, 900);
  expect(arrow()).toBeTruthy();
  // 600 + 300 reaches the content height of 900, so nothing is left below; at 100 the view ends at
  // 400 and the arrow returns.
  scrolled(600);
  expect(arrow()).toBeNull();
  scrolled(100);
  expect(arrow()).toBeTruthy();
  // The text shrinks to 310 while the last offset is 100: 100 + 300 is past its end, so the arrow
  // goes without a new scroll event.
  fireEvent(text, 'contentSizeChange', 320, 310);
  expect(arrow()).toBeNull();
});
