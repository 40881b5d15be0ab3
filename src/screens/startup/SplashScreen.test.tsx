/*
 * Drives the splash screen through its start-up against a test server, with the clock under the
 * tests' control. A test first sets stored values and server replies, then renders, waits with
 * until for what storage or the server brings, and moves the fake clock by hand to check what
 * happens just before and exactly at a deadline. The server is shared by the whole file; its
 * request log and the replies are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { renderScreen } from '@/testing/render';
import type { ApiServer, ServerReply } from '@/testing/apiServer';
import { keyValueStore } from '@/platform/keyValueStore';
import { liveServer, until } from '@/testing/liveServer';

let server: ApiServer;
/**
 * Keyed by path without the query. The server handler looks an entry up at each request, so a test
 * can change an answer halfway through.
 */
let replies: Record<string, ServerReply>;
let SplashScreen: ComponentType<any>;

// The screen is loaded with require after liveServer has resolved; an import at the top would load
// it before the server exists.
beforeAll(async () => {
  server = await liveServer((request) => {
    // Cuts '/api/V3/version/legal_version/get?pp_version=1&ts_version=1' down to the part before
    // the question mark, so one entry answers whatever versions are sent.
    const path = request.url.split('?')[0];
    // A path with no entry is answered with 404 instead of being left hanging.
    return replies[path] ?? { status: 404, body: {} };
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  SplashScreen = require('./SplashScreen').default;
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the server's own array in place, so the request counts below start from zero in each
  // test.
  server.requests.length = 0;
  // The default answers let the start-up pass. Built anew each time, so a failure set by one test
  // does not reach the next.
  replies = {
    '/api/V3/version/update_priority/get': { status: 201, body: { message: 'current' } },
    '/api/V3/version/legal_version/get': { status: 201, body: { message: 'current' } },
  };
  // Installed per test, so the server in beforeAll starts under real timers.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  test('restores the language, marks the start, sets up push, sends the checks at once and acts on them after 2000 ms', async () => {
    // Has to be stored before rendering, because the screen reads the language once, when it
    // mounts.
    await keyValueStore.setItem('language', 'ID');
    const { store, navigation } = renderScreen(SplashScreen);
    await until(() => expect(store.getState().languageOperation.activeLanguage).toBe('ID'));
    // The flag is kept as JSON text, hence the string 'false' and not the boolean.
    expect(await keyValueStore.getItem('is_openApps')).toBe('false');
    expect(
      jest.requireMock<{ requestPermissionsAsync: jest.Mock }>('expo-notifications').requestPermissionsAsync,
    ).toHaveBeenCalled();

    // Both checks are made while the first wait has not moved on at all.
    await until(() =>
      expect(server.requests.map((r) => r.url)).toEqual([
        '/api/V3/version/update_priority/get?MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=2',
        '/api/V3/version/legal_version/get?pp_version=1&ts_version=1',
      ]),
    );
    expect(server.requests[0].headers['x-api-key']).toBeUndefined();
    // 1990 and then 10 make exactly 2000: no navigation just before the deadline, and the push
    // once it is reached.
    await act(() => jest.advanceTimersByTimeAsync(1990));
    expect(navigation.push).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(10));
    await until(() => expect(navigation.push).toHaveBeenCalledWith('ONBOARDING_SCREEN', undefined));
    // Acting on the answers sends nothing further; the two early requests are the whole traffic.
    expect(server.requests).toHaveLength(2);
  });

  test('an unknown stored language leaves English in force', async () => {
    await keyValueStore.setItem('language', 'FR');
    const { store } = renderScreen(SplashScreen);
    // No language change will come to wait for. The same effect starts this write after it has
    // started the language read, so the flag shows that the effect has run.
    await until(async () => expect(await keyValueStore.getItem('is_openApps')).toBe('false'));
    expect(store.getState().languageOperation.activeLanguage).toBe('EN');
  });

  test('no usable answer: the connection toast in the restored language, then the app ends 6000 ms later', async () => {
    await keyValueStore.setItem('language', 'ID');
    // A 200 with an empty body reaches the server side of the check but holds no answer to act on,
    // and so ends in the connection toast.
    replies['/api/V3/version/update_priority/get'] = { status: 200, body: '' };
    const { store } = renderScreen(SplashScreen);
    // The restored language lands as an update of the screen: wait for it where updates are awaited.
    await until(() => expect(store.getState().languageOperation.activeLanguage).toBe('ID'));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await until(() => expect(screen.getByText('Koneksi tidak tersedia')).toBeTruthy());
    // The second wait counts from the toast: 5990 leaves the splash as it was, and the last 10
    // complete the 6000.
    await act(() => jest.advanceTimersByTimeAsync(5990));
    expect(screen.queryByTestId('splash-ended')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(10));
    // This phone may not close itself, so the splash states why it stopped.
    expect(screen.getByTestId('splash-ended')).toBeTruthy();
  });

  test('after a failed start the stopped splash runs the whole start-up again on Try Again', async () => {
    replies['/api/V3/version/update_priority/get'] = { fail: 'drop' };
    const { navigation } = renderScreen(SplashScreen);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await until(() => expect(screen.getByText('Connection not available')).toBeTruthy());
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(screen.getByTestId('splash-ended')).toBeTruthy();
    // With the first check dropped, the legal version is not asked for, so one request is all
    // there is.
    expect(server.requests).toHaveLength(1);

    // Changed before the press, since the retry sends its request at once.
    replies['/api/V3/version/update_priority/get'] = { status: 201, body: { message: 'current' } };
    fireEvent.press(screen.getByLabelText('Try Again'));
    expect(screen.queryByTestId('splash-ended')).toBeNull();
    // The checks go out again at once; the chain keeps its first wait before it acts.
    await until(() => expect(server.requests).toHaveLength(3));
    await act(() => jest.advanceTimersByTimeAsync(1990));
    expect(navigation.push).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(10));
    await until(() => expect(navigation.push).toHaveBeenCalledWith('ONBOARDING_SCREEN', undefined));
    // One request from the failed start plus two from the retry. The first path appears twice
    // because the retry begins with the update check again.
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/api/V3/version/update_priority/get',
      '/api/V3/version/update_priority/get',
      '/api/V3/version/legal_version/get',
    ]);
  });
});
