/*
 * Drives the account journeys in a browser: registering and activating, logging in with a mailed
 * code, resetting a password, registering again, and the welcome layout under system bars. Three
 * helpers carry most of them in a fixed order: `openWelcome` ends at the Login button, `login`
 * starts there and submits the sheet, and `typeCode` needs the notice after it dismissed with OK.
 * Codes and links are read back from the mails through `api`. Accounts made by
 * `api.registerUser()` are already activated, while those made through the forms are not. The last
 * group talks to a private server, so it builds its own `Api` and origin.
 */
import type { Page } from '@playwright/test';
import { E2E_PORT } from './support/browser';
import { Api, expect, newTestUser, test, type TestUser } from './support/fixtures';
import { pickCountry, registerThroughUi } from './support/forms';
import { startPrivateServer } from './support/server';

const OTP_NOTICE = 'Our systems is sending email to your registered email ID';
const MAIN_MENU = 'PRESS TO SCAN';
const ONBOARDING = 'HOW TO USE Quendo® APP:';

const freshUser = () => newTestUser({ firstName: 'Sari', lastName: 'Putri' }, 'auth');

const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

/** Opens the app on the welcome screen; with `skipOnboarding` the code leads to the main menu. */
async function openWelcome(page: Page, origin: string, skipOnboarding: boolean) {
  // Local storage belongs to an origin, so a page of that origin has to be loaded before the flag
  // can be written. Going straight to `/` would start the app without it and show the onboarding.
  if (skipOnboarding) {
    await page.goto(`${origin}/dev/outbox?to=none`);
    await page.evaluate(() => localStorage.setItem('skip_confirmation', 'true'));
    await page.goto(`${origin}/`);
  } else {
    await page.goto(`${origin}/`);
    await expect(page.getByText(ONBOARDING)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Get Started' }).click();
  }
  await expect(loginButton(page)).toBeVisible({ timeout: 15_000 });
}

async function login(page: Page, user: Pick<TestUser, 'phone' | 'password'>) {
  await loginButton(page).click();
  await pickCountry(page, '+62', '(+62)  Indonesia');
  await expect(page.getByRole('button', { name: 'Country code +62' })).toBeVisible();
  // `user.phone` has no leading zero: the conflict dialog shows it right after `+62`. Here it is
  // typed the national way, so 812… goes in as 0812… and must still match the account.
  await page.getByLabel('Phone Number', { exact: true }).fill(`0${user.phone}`);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  // The welcome screen's own Login button stays in the page under the sheet, so two buttons match
  // by now; the last one is the sheet's submit.
  await loginButton(page).last().click();
}

async function typeCode(page: Page, code: string) {
  // `force` skips Playwright's checks that the field is visible and editable. `fill` sets the
  // whole code in one go, unlike the key-by-key typing in the wrong-code journey.
  await page.getByLabel('OTP code', { exact: true }).fill(code, { force: true });
}

test('a new shopper registers with a searched country, activates, logs in and confirms the mailed code', async ({
  page,
  api,
  origin,
}) => {
  const user = freshUser();
  await openWelcome(page, origin, false);
  await registerThroughUi(page, user);

  await expect(page.getByText('An account with')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(user.email, { exact: true })).toBeVisible();
  await expect(page.getByText(`+62${user.phone}`, { exact: true })).toBeVisible();
  await expect(page.getByText(/your local time BUT has not been activated\./)).toBeVisible();
  await expect(page.getByRole('button', { name: 'RE-REGISTER' })).toBeVisible();

  await page.goto(await api.mailedLink(user.email, '/activate?token='));
  await page.getByRole('button').first().click();
  await expect(page.locator('body')).not.toContainText('invalid', { ignoreCase: true });

  // The activation page has replaced the app, so it is loaded afresh. The onboarding is expected
  // again because this journey has not set `skip_confirmation`.
  await openWelcome(page, origin, false);
  await login(page, user);
  await expect(page.getByText(OTP_NOTICE)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(user.email, { exact: true })).toBeVisible();
  // The record is stored before the code is confirmed; `pass_otp`, checked at the end, marks the
  // second step. With nothing stored, the empty object makes the comparison fail and list the
  // absent fields.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user_data'))) ?? '{}');
  expect(stored).toMatchObject({ user_email: user.email, user_prefix: '62' });
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await expect(page.getByText(/^OTP code has been sent to au/)).toBeVisible();
  await typeCode(page, await api.latestOtp(user.email));
  await expect(page.getByText('Login success')).toBeVisible();
  // The first onboarding page still lies at the bottom of the stack.
  await expect(page.getByText(ONBOARDING).last()).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => localStorage.getItem('pass_otp'))).toBe('true');
});

test('a wrong code is refused, and the right one leads to the main menu', async ({ page, api, origin }) => {
  const user = await api.registerUser();
  await openWelcome(page, origin, true);
  await login(page, user);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  const code = await api.latestOtp(user.email);
  // Keeps the wrong code different from the mailed one: 000000 is typed unless that is the real
  // code, and then 111111 is.
  const wrong = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);
  await expect(page.getByText('Invalid OTP Code')).toBeVisible();
  // The refused code is emptied and the focus stays on the code: typing simply goes on.
  await expect(page.getByLabel('OTP code', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('OTP code', { exact: true })).toBeFocused();
  // The keys go to whatever holds the focus, not to a field found by label. Lost focus or leftover
  // digits would keep the right code from arriving whole.
  await page.keyboard.type(code);
  await expect(page.getByText(MAIN_MENU)).toBeVisible({ timeout: 10_000 });
});

test('forgot password: the mailed page sets a new password; it logs in and the old one fails', async ({
  page,
  api,
  origin,
}) => {
  const user = await api.registerUser();
  const newPassword = 'Fresh#Pass2026';
  await openWelcome(page, origin, true);
  await loginButton(page).click();
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await page.getByLabel('Email Address', { exact: true }).fill(user.email);
  await page.getByRole('button', { name: 'Send Email' }).click();
  // The login code is announced with this same text, so the notice alone does not tell which mail
  // was sent; fetching the reset link below does.
  await expect(page.getByText(OTP_NOTICE)).toBeVisible();
  await expect(page.getByText(user.email, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText(OTP_NOTICE)).toHaveCount(0);

  await page.goto(await api.mailedLink(user.email, '/reset-password?token='));
  await page.locator('input[name="password"]').fill(newPassword);
  await page.locator('input[name="password_confirmation"]').fill(newPassword);
  await page.locator('button[type="submit"]').click();
  // The form's disappearance shows that the submission was answered. Leaving the page earlier
  // could cut the request off.
  await expect(page.locator('input[name="password"]')).toHaveCount(0);

  await openWelcome(page, origin, true);
  // `user` still holds the old password, so this login has to be refused. The sheet stays open
  // with country and phone filled in, and only the password is replaced for the second attempt.
  await login(page, user);
  await expect(page.getByText(/^-400-\s+Incorrect Phone number or password$/)).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  await loginButton(page).last().click();
  await expect(page.getByText(OTP_NOTICE)).toBeVisible({ timeout: 10_000 });
});

test('registering an activated account again shows the matching conflict', async ({ page, api, origin }) => {
  const user = await api.registerUser();
  await openWelcome(page, origin, true);
  await registerThroughUi(page, user);
  await expect(page.getByText('exists & activated.')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/Just LOGIN to your account\./)).toBeVisible();
  // Checked after the conflict text is visible; before the dialog is up, a count of zero would
  // hold for the wrong reason.
  await expect(page.getByRole('button', { name: 'RE-REGISTER' })).toHaveCount(0);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(loginButton(page)).toBeVisible();
});

test('re-registering a non-activated account lets the same details register again', async ({
  page,
  origin,
}) => {
  const user = freshUser();
  await openWelcome(page, origin, true);
  await registerThroughUi(page, user);
  await expect(page.getByRole('button', { name: 'RE-REGISTER' })).toBeVisible({ timeout: 10_000 });

  await page.getByRole('button', { name: 'RE-REGISTER' }).click();
  await expect(page.getByText('Confirm Re-Register ?')).toBeVisible();
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(loginButton(page)).toBeVisible({ timeout: 10_000 });

  await registerThroughUi(page, user);
  await expect(page.getByRole('button', { name: 'RE-REGISTER' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(user.email, { exact: true })).toBeVisible();
});

test('on a phone-sized page with system bars over both edges, the title and the sheet stay clear of them', async ({
  page,
  origin,
}) => {
  const size = { width: 360, height: 640 };
  const insets = { top: 24, bottom: 48, left: 0, right: 0 };
  await page.setViewportSize(size);
  const cdp = await page.context().newCDPSession(page);
  // The override goes through the DevTools protocol, so this journey needs a Chromium browser.
  // With these insets the title must start at 24 or lower, and buttons must end at 640 - 48 = 592
  // or higher up.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await page.goto(`${origin}/`);
  const title = page.getByRole('heading', { name: ONBOARDING });
  await expect(title).toBeVisible({ timeout: 15_000 });
  expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(insets.top);
  const getStarted = page.getByRole('button', { name: 'Get Started' });
  const start = (await getStarted.boundingBox())!;
  expect(start.y + start.height).toBeLessThanOrEqual(size.height - insets.bottom);

  await getStarted.click();
  await loginButton(page).click();
  const submit = loginButton(page).last();
  // Playwright counts a fully transparent element as visible, so this can pass while the sheet is
  // still fading in.
  await expect(submit).toBeVisible();
  // The sheet fades in where it will stay; its lowest button ends above the bottom bar.
  await page.waitForTimeout(400);
  const box = (await submit.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(size.height - insets.bottom);
});

// The code validity is a server setting; a short one needs a server of its own.
test.describe.serial('with codes valid for four seconds', () => {
  let stop: (() => void) | undefined;
  // Must differ from the ports of other servers running at the same time; the link journeys use
  // `E2E_PORT + 1`.
  const port = E2E_PORT + 60;
  const privateOrigin = `http://127.0.0.1:${port}`;

  test.beforeAll(async () => {
    stop = await startPrivateServer(port, 'auth', { OTP_VALIDITY_S: '4' });
  });

  test.afterAll(() => stop?.());

  test('an expired code opens the resend link at once, and the resent code works', async ({ page }) => {
    const api = new Api(privateOrigin);
    const user = await api.registerUser();
    await openWelcome(page, privateOrigin, true);
    await login(page, user);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    const first = await api.latestOtp(user.email);
    await expect(page.getByRole('link', { name: 'Please wait' })).toBeVisible();
    // Half a second more than the four-second validity, counted from after the code was mailed, so
    // it has surely expired when typed.
    await page.waitForTimeout(4500);
    await typeCode(page, first);
    await expect(page.getByText('The OTP Code Has Expired')).toBeVisible();
    // A countdown from 03:00 would still read about 02:55 here. The expiry answer sets it to zero,
    // which turns "Please wait" into "Resend code".
    await expect(page.getByText('00:00')).toBeVisible();

    // Counted before the click, so that the poll below can tell when the new mail has arrived.
    // Without that wait, `latestOtp` could return the expired code again.
    const mailsBefore = (await api.outbox(user.email)).length;
    await page.getByRole('link', { name: 'Resend code' }).click();
    // The countdown restarts on the answer; the new code is short-lived, so it is typed at once.
    await expect(page.getByText('03:00')).toBeVisible();
    await expect.poll(async () => (await api.outbox(user.email)).length).toBeGreaterThan(mailsBefore);
    await typeCode(page, await api.latestOtp(user.email));
    await expect(page.getByText(MAIN_MENU)).toBeVisible({ timeout: 15_000 });
  });
});
