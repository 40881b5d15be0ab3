/*
 * Runs the browser permission functions against a fake navigator. Each test describes a browser
 * through install, which replaces the permissions, mediaDevices and geolocation objects, and then
 * compares the pair of answers. The request tests cover remembered grants, prompts and failures;
 * the lookup tests also check that the camera is not opened.
 */
import { queryScanPermissions, requestScanPermissions } from './index.web';

/**
 * A permission name missing from states reads as 'prompt'. Anything but 'ok' is a failure: for
 * camera the name of the error getUserMedia throws, for location the code of the position error.
 */
type Setup = {
  states: Record<string, PermissionState>;
  camera: 'ok' | string;
  location: 'ok' | number;
};

function install({ states, camera, location }: Setup) {
  const stop = jest.fn();
  // configurable lets the next install define the same property again; without it the second call
  // would throw.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async ({ name }: { name: string }) => ({ state: states[name] ?? 'prompt' }) },
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: jest.fn(async () => {
        // askCamera branches on the error's name, not its message, so the name is set explicitly.
        if (camera !== 'ok') throw Object.assign(new Error(camera), { name: camera });
        return { getTracks: () => [{ stop }] };
      }),
    },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      // askLocation compares the code with the constant on the error object itself, so the fake
      // error carries both. Code 1 matches and leads to the refusal check; code 3 does not and
      // resolves 'granted'.
      getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) =>
        location === 'ok' ? ok({ coords: {} }) : fail({ code: location, PERMISSION_DENIED: 1 }),
    },
  });
  return { stop };
}

// In the first row both prompts would fail, so 'granted' can only come from the permission query.
// The third and fourth rows fail alike and differ only in the remembered state, which separates
// 'denied' from 'blocked'.
test.each<[string, Setup, object]>([
  [
    'both already allowed: nothing is asked',
    { states: { camera: 'granted', geolocation: 'granted' }, camera: 'NotAllowedError', location: 1 },
    { camera: 'granted', location: 'granted' },
  ],
  [
    'allowed at the prompt',
    { states: {}, camera: 'ok', location: 'ok' },
    { camera: 'granted', location: 'granted' },
  ],
  [
    'a dismissed prompt may be asked again',
    { states: {}, camera: 'NotAllowedError', location: 1 },
    { camera: 'denied', location: 'denied' },
  ],
  [
    'a refusal the browser remembers is blocked',
    { states: { camera: 'denied', geolocation: 'denied' }, camera: 'NotAllowedError', location: 1 },
    { camera: 'blocked', location: 'blocked' },
  ],
  [
    'no camera or a slow position is not a refusal',
    { states: {}, camera: 'NotFoundError', location: 3 },
    { camera: 'granted', location: 'granted' },
  ],
])('%s', async (_name, setup, answers) => {
  install(setup);
  await expect(requestScanPermissions()).resolves.toEqual(answers);
});

test('the stream opened only to ask is closed again', async () => {
  const { stop } = install({ states: {}, camera: 'ok', location: 'ok' });
  await requestScanPermissions();
  expect(stop).toHaveBeenCalled();
});

test.each<[string, Record<string, PermissionState>, object]>([
  ['both allowed', { camera: 'granted', geolocation: 'granted' }, { camera: 'granted', location: 'granted' }],
  ['not asked yet', {}, { camera: 'denied', location: 'denied' }],
  [
    'a remembered refusal',
    { camera: 'denied', geolocation: 'granted' },
    { camera: 'blocked', location: 'granted' },
  ],
])('looked up without a prompt: %s', async (_name, states, answers) => {
  install({ states, camera: 'ok', location: 'ok' });
  await expect(queryScanPermissions()).resolves.toEqual(answers);
  expect(navigator.mediaDevices.getUserMedia).not.toHaveBeenCalled();
});

test('a browser that cannot look permissions up gives no grant', async () => {
  install({ states: {}, camera: 'ok', location: 'ok' });
  // Has to follow install, which would otherwise put its working query back. The rejected query
  // becomes a null state, and null maps to 'denied', not 'blocked'.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => Promise.reject(new TypeError('camera is not a permission name')) },
  });
  await expect(queryScanPermissions()).resolves.toEqual({ camera: 'denied', location: 'denied' });
});
