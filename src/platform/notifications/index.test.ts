/*
 * Exercises the native push module against an in-memory Expo fake. Each case calls load, which
 * renews the module registry and requires the module again, because the token, the listener guard
 * and the handled tap ids live in module state. The test then plays the operating system: it calls
 * the captured listeners or the captured background task with a message. What the module chose to
 * show is read from the scheduled array.
 */
import { Platform } from 'react-native';

type Listener = (arg: any) => void;

// Push needs a phone and a messaging service; this fake stands in for both.
function fakeExpoNotifications(opts: { granted: boolean; token?: string | Error; lastResponse?: any }) {
  // Filled by the fake's add and schedule calls, so a test can fire a listener by index and count
  // what was posted.
  const received: Listener[] = [];
  const responses: Listener[] = [];
  const scheduled: any[] = [];
  const fake = {
    IosAuthorizationStatus: { AUTHORIZED: 2, PROVISIONAL: 3 },
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(async () => ({
      granted: opts.granted,
      ios: { status: opts.granted ? 2 : 1 },
    })),
    getDevicePushTokenAsync: jest.fn(async () => {
      // An Error makes the token request reject; leaving token out answers 'device-token'.
      if (opts.token instanceof Error) throw opts.token;
      return { type: 'fcm', data: opts.token ?? 'device-token' };
    }),
    addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationReceivedListener: jest.fn((l: Listener) => {
      received.push(l);
      return { remove: () => received.splice(received.indexOf(l), 1) };
    }),
    addNotificationResponseReceivedListener: jest.fn((l: Listener) => {
      responses.push(l);
      return { remove: jest.fn() };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => opts.lastResponse ?? null),
    registerTaskAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async (request: any) => {
      scheduled.push(request);
      return 'id';
    }),
  };
  return { fake, received, responses, scheduled };
}

/**
 * The trigger type 'push' is what makes messageOfNotification accept this as remote. It then reads
 * remoteMessage rather than content, so a null notification here means a message with data only.
 */
function remote(
  id: string,
  notification: { title: string; body: string } | null,
  data: Record<string, string> = {},
) {
  return {
    request: {
      identifier: id,
      content: { title: notification?.title ?? null, body: notification?.body ?? null, data },
      trigger: { type: 'push', remoteMessage: { messageId: id, notification, data } },
    },
  };
}

/**
 * The mocks must be registered before the require, since the module calls defineTask while it
 * loads. That call hands over the background task, which runTask later invokes with its payload
 * wrapped as { data }.
 */
function load(opts: Parameters<typeof fakeExpoNotifications>[0], os: 'android' | 'ios') {
  const env = fakeExpoNotifications(opts);
  let task: ((arg: any) => Promise<void>) | undefined;
  jest.resetModules();
  jest.replaceProperty(Platform, 'OS', os);
  jest.doMock('expo-notifications', () => env.fake);
  jest.doMock('expo-task-manager', () => ({ defineTask: (_: string, fn: any) => void (task = fn) }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('.') as typeof import('.');
  return { ...env, mod, runTask: (data: any) => task!({ data }) };
}

/**
 * setUpPush does not await the last-response lookup, so its promise callbacks need one turn of the
 * event loop before a test can rely on them.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

describe('push set-up', () => {
  test('refused permission: no token, no listeners, no message', async () => {
    const env = load({ granted: false }, 'android');
    await env.mod.setUpPush();
    expect(env.mod.getPushToken()).toBe('-');
    expect(env.fake.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(env.received).toHaveLength(0);
  });

  // requestPushToken catches the rejection and returns the unchanged "-". The one received
  // listener shows that set-up had already installed it by then.
  test('a build without push configuration still finishes the set-up; the token stays "-"', async () => {
    const env = load(
      { granted: true, token: new Error('Default FirebaseApp is not initialized') },
      'android',
    );
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(env.mod.setUpPush()).resolves.toBeUndefined();
    expect(env.mod.getPushToken()).toBe('-');
    expect(env.received).toHaveLength(1);
  });

  test('Android: foreground messages with a notification part are re-posted; own local ones are not', async () => {
    const env = load({ granted: true }, 'android');
    await env.mod.setUpPush();
    expect(env.mod.getPushToken()).toBe('device-token');
    // The listeners are in place before the token is asked for, which may take long.
    expect(env.fake.addNotificationReceivedListener.mock.invocationCallOrder[0]).toBeLessThan(
      env.fake.getDevicePushTokenAsync.mock.invocationCallOrder[0],
    );
    // Of the three arrivals only m1 is posted: m2 has no notification part, and the last has a
    // null trigger, which marks it as the app's own. Posting that one again would make a loop.
    env.received[0](remote('m1', { title: 'Promo', body: 'New brand' }));
    env.received[0](remote('m2', null, { message: '{}' }));
    env.received[0]({
      request: { identifier: 'local', content: { title: 'Promo', body: 'x', data: {} }, trigger: null },
    });
    expect(env.scheduled.map((r) => r.content.title)).toEqual(['Promo']);
    expect(env.scheduled[0].content.body).toBe('New brand');
  });

  test.each([
    ['a plain word', 'hello', 0],
    ['an empty JSON object', '{}', 1],
    ['JSON zero', '0', 0],
  ])('Android background message whose data.message is %s', async (_name, message, shown) => {
    // The payload takes the dataString path: {"message":"{}"} is parsed first, then its message
    // text goes through isJSON. The row expecting 1 also needs AppState.currentState to be
    // something other than 'active', or the task returns early.
    const env = load({ granted: true }, 'android');
    await env.mod.setUpPush();
    await env.runTask({
      notification: { title: 'T', body: 'B' },
      data: { dataString: JSON.stringify({ message }) },
    });
    expect(env.scheduled).toHaveLength(shown);
  });

  test('a tap that started the app counts once, though reported twice', async () => {
    const tap = {
      actionIdentifier: 'default',
      notification: remote('m9', { title: 'T', body: 'B' }, { message: '{"a":1}' }),
    };
    const env = load({ granted: true, lastResponse: tap }, 'android');
    await env.mod.setUpPush();
    // After this turn the last response has been handled and 'm9' is in handledResponses, so the
    // listener call that follows returns early and the count stays at 1.
    await flush();
    env.responses[0](tap);
    expect(env.scheduled).toHaveLength(1);
  });

  test('iOS: the foreground subscription adds a request with the message id and data', async () => {
    // Permission is refused on purpose: subscribing neither asks for it nor depends on it. The
    // data message 'x' is not JSON, yet the notice is shown, because this path does not apply the
    // data rule.
    const env = load({ granted: false }, 'ios');
    const unsubscribe = env.mod.subscribeForegroundMessages();
    env.received[0](remote('apns-1', { title: 'Hi', body: 'There' }, { message: 'x' }));
    expect(env.scheduled).toEqual([
      {
        identifier: 'apns-1',
        content: { title: 'Hi', body: 'There', data: { message: 'x' } },
        trigger: null,
      },
    ]);
    unsubscribe();
    expect(env.received).toHaveLength(0);
  });
});
