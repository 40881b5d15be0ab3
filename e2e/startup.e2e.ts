/*
 * Follows the app from opening to its first usable screen: onboarding, a lost connection, the
 * stored language, new legal versions and updates. The tests steer the start-up either by aborting
 * the update request in the browser or by publishing versions to a server, then judge it by the
 * screen shown, by localStorage and by the query strings sent. Waits for a request or response are
 * set up before the action that causes it, because Playwright reports only traffic that comes
 * after the call.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { E2E_PORT } from './support/browser';
import { DEMO_USER } from './support/demo';
import { expect, test } from './support/fixtures';
import { startPrivateServer } from './support/server';

/**
 * Both paths are matched as parts of a URL, so the query string that follows them does not matter.
 */
const UPDATE = '/api/V3/version/update_priority/get';
const LEGAL = '/api/V3/version/legal_version/get';

/** The welcome route: the login screen, or its stand-in while that screen is not built. */
function welcome(page: Page) {
  return page
    .getByLabel('HOME_SCREEN placeholder')
    .or(page.getByRole('button', { name: 'Login', exact: true }));
}

const skipBox = 'Don’t show these Pages again, you can always Check it from “How to Use this Apps”';

test('first start: onboarding, the skip box, Get Started, then the welcome route; a reload skips onboarding after 2000 ms', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('HOW TO USE Quendo® APP:')).toBeVisible({ timeout: 15_000 });
  const box = page.getByRole('checkbox', { name: skipBox });
  await box.click();
  await expect(box).toBeChecked();
  // The choice is stored when the box is ticked, before Get Started is pressed.
  expect(await page.evaluate(() => localStorage.getItem('skip_confirmation'))).toBe('true');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(welcome(page)).toBeVisible();

  const legalAnswered = page.waitForResponse((r) => r.url().includes(LEGAL));
  await page.reload();
  await legalAnswered;
  // Timing starts at the legal answer, not at the reload, so loading time cannot make up for a
  // delay that is too short. The test notices the answer a little late, hence 1900 rather than
  // 2000 in the check.
  const answeredAt = Date.now();
  await expect(welcome(page)).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(1900);
  await expect(page.getByText('HOW TO USE Quendo® APP:')).toHaveCount(0);
});

test('without a connection the splash shows the connection toast and, 6000 ms later, stays stopped', async ({
  page,
}) => {
  // Only the update request fails; the page and its other requests still load. The trailing
  // wildcard covers the query string.
  await page.route(`**${UPDATE}**`, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const toast = page.getByText('Connection not available');
  await expect(toast).toBeVisible({ timeout: 10_000 });
  const shownAt = Date.now();
  // A browser tab cannot be closed by the page: the splash keeps saying why it stopped.
  await expect(page.getByTestId('splash-ended')).toBeVisible({ timeout: 10_000 });
  // The toast is noticed some time after it appears, which shortens the measured span, so the
  // bound sits a full second under the nominal 6000 ms.
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(5000);
  await expect(page.getByText('HOW TO USE Quendo® APP:')).toHaveCount(0);
});

test('once the connection is back, Try Again on the stopped splash runs the start-up again', async ({
  page,
}) => {
  await page.route(`**${UPDATE}**`, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const retry = page.getByRole('button', { name: 'Try Again' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'the stopped splash');
  // The pattern has to equal the one given to route, or the abort would stay in place and the
  // retry would fail again.
  await page.unroute(`**${UPDATE}**`);
  // Set up after the failed start and before the click, so only the request made by the retry can
  // satisfy it.
  const asked = page.waitForRequest((r) => r.url().includes(UPDATE));
  await retry.click();
  await asked;
  await expect(page.getByText('HOW TO USE Quendo® APP:')).toBeVisible({ timeout: 10_000 });
});

test('switching to Indonesian on the main menu survives a reload', async ({ page, api }) => {
  await api.signInThroughApi(page, DEMO_USER);
  await expect(page.getByText('PRESS TO SCAN')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('floating-menu-button').click();
  await page.getByRole('menuitem', { name: 'CHANGE LANGUAGE' }).click();
  await page.getByRole('radio', { name: '(ID)  Bahasa Indonesia' }).click();
  await expect(page.getByText('TEKAN UNTUK MEMINDAI')).toBeVisible();
  // Checked before the reload, so a failure tells a language that was not stored from one that was
  // not read back.
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('ID');

  await page.reload();
  await expect(page.getByText('TEKAN UNTUK MEMINDAI')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByText('Mohon Pindai QR Hijau untuk dapat memeriksa informasi produk Anda'),
  ).toBeVisible();
});

// Published app and legal versions stay in the database and would reach every later journey, so
// these run against a server of their own.
test.describe.serial('against a server with newer versions published', () => {
  // Stays undefined if the server fails to start, which is why the clean-up calls it optionally.
  let stop: (() => void) | undefined;
  // The offset keeps this server off the port of the main one: 8181 gives 8231 by default.
  const port = E2E_PORT + 50;
  const origin = `http://127.0.0.1:${port}`;

  // Sends the fields as a multipart form; fetch sets the content type and its boundary itself. The
  // status check stops a test at a refused publication instead of at a later timeout on the
  // screen.
  async function publish(pathName: string, fields: Record<string, string>) {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const response = await fetch(origin + pathName, { method: 'POST', body: form });
    expect(response.status).toBe(200);
  }

  test.beforeAll(async () => {
    stop = await startPrivateServer(port, 'startup');
  });

  test.afterAll(() => stop?.());

  test('new legal versions lead to the acceptance screen; after acceptance the stored versions go back and it no longer shows', async ({
    page,
  }) => {
    await publish('/dev/legal-version', { document: 'privacy', version: '3' });
    await publish('/dev/legal-version', { document: 'terms', version: '5' });
    await page.goto(`${origin}/`);
    const agree = page.getByRole('checkbox', {
      name: 'I have agreed with Terms of Service and Privacy Policy above',
    });
    await expect(agree).toBeVisible({ timeout: 15_000 });
    await agree.click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(welcome(page)).toBeVisible();
    const stored = await page.evaluate(() => [
      localStorage.getItem('terms_condition'),
      localStorage.getItem('privacy_policy'),
    ]);
    // The inner quotes belong to the stored value: versions are kept as JSON strings, not as bare
    // text.
    expect(stored).toEqual(['"3"', '"5"']);

    const legal = page.waitForResponse((r) => r.url().includes(LEGAL));
    await page.reload();
    const answer = await legal;
    // The whole query is compared, so the order of the parameters counts as well as their values.
    expect(new URL(answer.url()).search).toBe('?pp_version=3&ts_version=5');
    expect(answer.status()).toBe(201);
    // Onboarding shows here because this test never ticked its skip box. Waiting for it also
    // ensures the start has moved on before the absence of the acceptance box is checked.
    await expect(page.getByText('HOW TO USE Quendo® APP:')).toBeVisible({ timeout: 10_000 });
    await expect(agree).toHaveCount(0);
  });

  test('an optional update shows Later as well, which goes on to the welcome route', async ({ page }) => {
    // The page reports itself as 2.7.3, so 2.7.4 is newer, and is_priority 0 makes the update
    // optional.
    await publish('/dev/app-version', {
      os_type: '3',
      version: '2.7.4',
      notes: 'Faster scans',
      is_priority: '0',
    });
    const update = page.waitForResponse((r) => r.url().includes(UPDATE));
    await page.goto(`${origin}/`);
    expect(new URL((await update).url()).search).toBe(
      '?MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=3',
    );
    await expect(page.getByText('Faster scans')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Later' }).click();
    await expect(welcome(page)).toBeVisible();
  });

  test('a mandatory update shows only Update', async ({ page }) => {
    // Publishes a still higher version on the same server, this time with is_priority 1; in a full
    // run the optional 2.7.4 is already there.
    await publish('/dev/app-version', {
      os_type: '3',
      version: '2.8.0',
      notes: 'Security fix',
      is_priority: '1',
    });
    await page.goto(`${origin}/`);
    await expect(page.getByText('Security fix')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Software Update Required')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeVisible();
    // Comes after the dialog is known to be visible; on a page still loading, a count of zero
    // would pass without proving anything.
    await expect(page.getByRole('button', { name: 'Later' })).toHaveCount(0);
  });
});
