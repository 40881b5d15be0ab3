/*
 * Exercises the test support together with the server: API sign-up and sign-in, a session stored
 * before the app opens, the two version requests made at start-up, and the generated camera video.
 * The camera test decodes frames straight from the file before a browser plays it, so a failure
 * shows whether the video or the camera setup is at fault.
 */
import fs from 'node:fs';
import jsQR from 'jsqr';
import { DEMO_CODES, DEMO_USER } from './support/demo';
import { writeQrVideo } from './support/fakeCamera';
import { expect, test } from './support/fixtures';

test('a shopper registered through the API signs in and reaches token operations', async ({ api }) => {
  const user = await api.registerUser();
  const session = await api.signIn(user);
  const profile = await api.get(`/legacy/api/v6/user/profile?user_id=${session.user_id}`, session.user_token);
  expect(profile.status).toBe(200);
  expect(profile.body.message.user_email).toBe(user.email);
});

test('the demo account signs in through the API and the app starts with it stored', async ({ api, page }) => {
  const session = await api.signInThroughApi(page, DEMO_USER);
  expect(session.user_email).toBe(DEMO_USER.email);
  const stored = await page.evaluate(() => localStorage.getItem('user_data'));
  expect(JSON.parse(stored!)).toMatchObject({ user_id: session.user_id, user_prefix: DEMO_USER.prefix });
});

test('the app opens at the splash screen and its start-up checks reach the server', async ({ page }) => {
  // Both waits start before the navigation, because a response that arrives earlier than its wait
  // would be missed.
  const update = page.waitForResponse((r) => r.url().includes('/api/V3/version/update_priority/get'), {
    timeout: 20_000,
  });
  const legal = page.waitForResponse((r) => r.url().includes('/api/V3/version/legal_version/get'), {
    timeout: 20_000,
  });
  await page.goto('/');
  expect((await update).status()).toBe(201);
  expect((await legal).status()).toBe(201);
});

test('the fake camera plays the generated QR video, inverted codes included', async ({ cameraPage }) => {
  const file = writeQrVideo([
    { text: DEMO_CODES.genuine.zeta, seconds: 1 },
    { text: DEMO_CODES.genuine.alpha, seconds: 1, inverted: true },
  ]);
  const data = fs.readFileSync(file);
  const headerEnd = data.indexOf(0x0a) + 1;
  // A frame is the 6 bytes of "FRAME\n", 921,600 luma bytes and half as many chroma bytes:
  // 1,382,406 in total.
  const frameBytes = 6 + 1280 * 720 * 1.5;
  const lumaToRgba = (offset: number) => {
    const rgba = new Uint8ClampedArray(1280 * 720 * 4);
    for (let i = 0; i < 1280 * 720; i++) {
      rgba.fill(data[offset + i], i * 4, i * 4 + 3);
      rgba[i * 4 + 3] = 255;
    }
    return rgba;
  };
  expect(jsQR(lumaToRgba(headerEnd + 6), 1280, 720)?.data).toBe(DEMO_CODES.genuine.zeta);
  // One second at the default 10 fps fills frames 0 to 9, so skipping ten frames lands on the
  // first inverted one.
  const inverted = jsQR(lumaToRgba(headerEnd + 10 * frameBytes + 6), 1280, 720, {
    inversionAttempts: 'attemptBoth',
  });
  expect(inverted?.data).toBe(DEMO_CODES.genuine.alpha);

  const page = await cameraPage({ videoFile: file });
  // The camera API needs a page from a secure context, and a loopback address counts as one.
  await page.goto('/dev/outbox?to=none');
  const size = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const settings = stream.getVideoTracks()[0].getSettings();
    stream.getTracks().forEach((t) => t.stop());
    return { width: settings.width, height: settings.height };
  });
  expect(size).toEqual({ width: 1280, height: 720 });
});
