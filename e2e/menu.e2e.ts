/*
 * Drives the main menu in a real browser: reaching it signed in, opening entries and returning,
 * losing the session to a second login, logging out, sharing, and the layout around the scan ring.
 * Each test registers a user of its own, so a sign-out in one cannot disturb another, and signs it
 * in through the API rather than the login form. openEntry and goBack then move between screens,
 * while welcome recognises the signed-out state. Outcomes are judged by the visible text and by
 * what remains in localStorage.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const HINT = 'Please Scan the Green QR to check your product information';

function welcome(page: Page) {
  // Either element counts as the welcome screen. Visibility assertions are strict, so they would
  // fail if both were in the page at once.
  return page
    .getByLabel('HOME_SCREEN placeholder')
    .or(page.getByRole('button', { name: 'Login', exact: true }));
}

async function openEntry(page: Page, name: string) {
  // Earlier main menus stay in the stack (hidden) under the one on top.
  await page.getByTestId('floating-menu-button').filter({ visible: true }).click();
  // Without exact, a name would also match longer entries that contain it, and the strict click
  // would fail.
  await page.getByRole('menuitem', { name, exact: true }).filter({ visible: true }).click();
}

async function goBack(page: Page) {
  // Screens lower in the stack may keep a back button of their own, so the click is limited to the
  // visible one.
  await page.getByLabel('Go back').filter({ visible: true }).click();
}

test('a signed-in start reaches the main menu and shows the hint once per start', async ({ page, api }) => {
  const user = await api.registerUser();
  await api.signInThroughApi(page, user);
  await expect(page.getByText('PRESS TO SCAN')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(HINT)).toBeVisible();
  await expect(page.getByText('Quendo 2.7.3')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('is_openApps'))).toBe('true');
  // Waiting for the hint to go is what gives the later check its meaning: a hint seen after this
  // point must be a second one.
  await expect(page.getByText(HINT)).toHaveCount(0, { timeout: 10_000 });

  // Listening starts before the menu is left and is awaited only after coming back, so the check
  // is caught whenever it is sent during the round trip.
  const checked = page.waitForResponse((r) => r.url().includes('/user/check_user_active'));
  await openEntry(page, 'INFO');
  await expect(page.getByText('CONTACT US')).toBeVisible();
  await goBack(page);
  expect((await checked).status()).toBe(200);
  await expect(page.getByText('PRESS TO SCAN')).toBeVisible();
  // A count of zero passes at once, so this pause gives a wrongly repeated hint time to appear.
  await page.waitForTimeout(1500);
  await expect(page.getByText(HINT)).toHaveCount(0);

  await page.reload();
  await expect(page.getByText(HINT)).toBeVisible({ timeout: 15_000 });
});

test('a login of a second session makes the next focus sign the first one out', async ({ page, api }) => {
  const user = await api.registerUser();
  await api.signInThroughApi(page, user);
  await expect(page.getByText('PRESS TO SCAN')).toBeVisible({ timeout: 15_000 });
  // Toasts queue: let the start hint finish so the sign-out message shows while the menu is up.
  await expect(page.getByText(HINT)).toHaveCount(0, { timeout: 10_000 });
  await openEntry(page, 'INFO');
  await expect(page.getByText('CONTACT US')).toBeVisible();

  // This second login happens outside the page, which learns of it only when goBack brings the
  // menu into focus again.
  await api.signIn(user);
  await goBack(page);
  await expect(page.getByText('Account is login on another device')).toBeVisible();
  await expect(welcome(page)).toBeVisible();
  const kept = await page.evaluate(() => [
    localStorage.getItem('user_data'),
    localStorage.getItem('skip_confirmation'),
  ]);
  // A forced sign-out drops the user data but keeps the onboarding choice, unlike the logout
  // tested further down, which clears both.
  expect(kept).toEqual([null, 'true']);
});

test("signed in elsewhere before a reload: the welcome screen tells why, for the toast's full time", async ({
  page,
  api,
}) => {
  const user = await api.registerUser();
  await api.signInThroughApi(page, user);
  await expect(page.getByText('PRESS TO SCAN')).toBeVisible({ timeout: 15_000 });
  await api.signIn(user);

  await page.reload();
  await expect(welcome(page)).toBeVisible({ timeout: 15_000 });
  const reason = page.getByText('Account is login on another device').filter({ visible: true });
  await expect(reason).toBeVisible();
  // The clock starts once the toast has been seen, so the measured time is slightly shorter than
  // the real one, and the bound below has to allow for that.
  const shownFrom = Date.now();
  await expect(reason).toHaveCount(0, { timeout: 10_000 });
  expect(Date.now() - shownFrom).toBeGreaterThan(3_500);
});

test('the menu entries open their screens; logout sends the token and signs out', async ({ page, api }) => {
  const user = await api.registerUser();
  const session = await api.signInThroughApi(page, user);
  await expect(page.getByText('PRESS TO SCAN')).toBeVisible({ timeout: 15_000 });

  // The patterns are anchored and accept a plain or a suffixed heading: PROFILE and PROFILE_SCREEN
  // both pass, PROFILES does not.
  for (const [entry, title] of [
    ['PROFILE', /^PROFILE(_SCREEN)?$/],
    ['TRANSACTION HISTORY', /^TRANSACTION(_| )HISTORY(_SCREEN)?$/],
    ['CHANGE LANGUAGE', /^CHOOSE LANGUAGE$/],
  ] as const) {
    await openEntry(page, entry);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await goBack(page);
    await expect(page.getByText('PRESS TO SCAN')).toBeVisible();
  }

  await openEntry(page, 'HOW TO USE THIS APPS');
  await expect(page.getByText('HOW TO USE Quendo® APP:')).toBeVisible();
  await page.getByRole('button', { name: 'Get Started' }).click();
  // More than one menu can be in the page by now, so the last in document order is checked.
  await expect(page.getByText('PRESS TO SCAN').last()).toBeVisible();

  const logout = page.waitForRequest((r) => r.url().includes('/auth/logout'));
  await openEntry(page, 'LOGOUT');
  // postData is null for a request without a body; the empty string makes the next assertion fail
  // with a readable message.
  const body = (await logout).postData() ?? '';
  expect(body).toContain('name="user_token"');
  expect(body).toContain(session.user_token);
  await expect(page.getByText('Success Logout')).toBeVisible();
  await expect(welcome(page)).toBeVisible();
  const left = await page.evaluate(() =>
    ['user_data', 'pass_otp', 'skip_confirmation', 'language'].map((k) => localStorage.getItem(k)),
  );
  // getItem gives null for a missing key, so this expects all four to be gone, the language
  // included.
  expect(left).toEqual([null, null, null, null]);
});

// Metro resolves share.ts before share.web.tsx, so the browser build still gets the phone module,
// whose react-native-web Share fails here; this journey waits for the web twin to be bundled.
test('share offers the referral link in a browser without a share sheet', async ({ page, api, origin }) => {
  const user = await api.registerUser();
  const session = await api.signInThroughApi(page, user);
  await expect(page.getByText('PRESS TO SCAN')).toBeVisible({ timeout: 15_000 });
  await openEntry(page, 'SHARE APPS');
  await expect(page.getByText(`${origin}/downloadapp?ref=${session.user_id}`)).toBeVisible();
});

test('the pulsating ring, at its largest, stays clear of the texts in both languages', async ({
  page,
  api,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const user = await api.registerUser();
  await api.signInThroughApi(page, user);
  for (const [language, body] of [
    ['EN', /^Please Scan the GREEN/],
    ['ID', /^Mohon Pindai Quendo QR/],
  ] as const) {
    // The language is written first and the page reloaded after, so that the app starts with it.
    await page.evaluate((code) => localStorage.setItem('language', code), language);
    await page.reload();
    const ring = page.getByTestId('scan-ring');
    await expect(ring).toBeVisible({ timeout: 15_000 });
    // The ring scales about its centre up to twice its size: its reach is its unscaled width.
    const reach = await ring.evaluate((el: HTMLElement) => {
      // The rectangle includes the current scale, but scaling about the centre leaves the centre
      // in place, so it can be read at any moment of the animation. offsetWidth ignores
      // transforms: a ring 100 px wide reaches 50 px unscaled and 100 px at double size.
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, radius: el.offsetWidth };
    });
    const text = (await page.getByText(body).boundingBox())!;
    const showNow = (await page
      .getByText(language === 'EN' ? 'PRESS TO SCAN' : 'TEKAN UNTUK MEMINDAI')
      .boundingBox())!;
    // With the centre at y 300 and a reach of 100, the body text must end at 200 or higher up, and
    // the label below must start at 400 or lower.
    expect(text.y + text.height, `${language} body text`).toBeLessThanOrEqual(reach.y - reach.radius);
    expect(showNow.y, `${language} scan label`).toBeGreaterThanOrEqual(reach.y + reach.radius);
  }
});
