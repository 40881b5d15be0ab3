/*
 * Follows `/check?code=` links from opening to the result dialog: for a signed-in shopper, against
 * a scan of the same text, without a network, and for a newcomer who must register first.
 * `cameraPage` supplies a page with a scripted camera and location, and `openSignedIn` plants a
 * session before the address is opened. In the offline and newcomer journeys the app has to keep
 * the code until the check can run. The newcomer's group publishes newer legal versions, so it
 * uses a server of its own.
 */
import type { Page } from '@playwright/test';
import { E2E_PORT } from './support/browser';
import { DEMO_CODES, DEMO_PLACES, DEMO_USER } from './support/demo';
import { Api, expect, newTestUser, test } from './support/fixtures';
import { pickCountry, registerThroughUi } from './support/forms';
import { startPrivateServer } from './support/server';

const { genuine, genuine2 } = DEMO_CODES;
const MAIN_MENU = 'PRESS TO SCAN';
const ONBOARDING = 'HOW TO USE Quendo® APP:';
const NOT_RECOGNISED = 'This QR not recognized by Quendo System';

/**
 * The code goes in unencoded. The row with two `code=` relies on this: its `&code=` becomes part
 * of the address as it stands.
 */
const checkLink = (origin: string, code: string) => `${origin}/check?code=${code}`;
const dialog = (page: Page) => page.getByTestId('result-dialog');
/**
 * A camera picture without any code, so whatever gets looked up can only come from the link.
 */
const blank = [{ text: '', seconds: 1 }];

/** Stores what a sign-in leaves behind, then opens `address` as a shopper's phone would. */
async function openSignedIn(page: Page, api: Api, address: string): Promise<void> {
  const session = await api.signIn(DEMO_USER);
  // Opened only to be on the app's origin, whose local storage is filled next. The app itself must
  // not start before the three entries are there.
  await page.goto(`${api.origin}/dev/outbox?to=none`);
  await page.evaluate((record) => {
    localStorage.setItem('user_data', JSON.stringify(record));
    localStorage.setItem('pass_otp', 'true');
    localStorage.setItem('skip_confirmation', 'true');
  }, session);
  await page.goto(address);
}

test('a signed-in shopper opens a link and sees its product information without another step', async ({
  cameraPage,
  api,
  origin,
}) => {
  const page = await cameraPage({ segments: blank, geolocation: DEMO_PLACES.jakarta });
  // Set up before the navigation and awaited after it; a listener added later could miss the
  // request.
  const partial = page.waitForRequest((r) => r.url().endsWith('/api/V3/master/partial_qr'));
  await openSignedIn(page, api, checkLink(origin, genuine2.zeta));
  // In a multipart body the value stands between an empty line and a line break. Matching both
  // ends proves that the field holds this code and nothing more.
  expect((await partial).postData()).toContain(`\r\n\r\n${genuine2.zeta}\r\n`);
  await expect(dialog(page).getByText('THANK YOU')).toBeVisible({ timeout: 20_000 });
  await expect(dialog(page).getByText('SCAN RED QR to Authenticate')).toBeVisible();
  // The address no longer carries the code, and a reload opens the main menu, not the check again.
  expect(new URL(page.url()).pathname).toBe('/');
  // A pending link left here would give the reload below a check to open again.
  expect(await page.evaluate(() => localStorage.getItem('pending_check_link'))).toBeNull();
  await page.reload();
  await expect(page.getByText(MAIN_MENU)).toBeVisible({ timeout: 15_000 });
  // A count of zero passes at once, so the pause gives a late check time to open the scanner.
  await page.waitForTimeout(1500);
  await expect(page.getByText('HOLD OVER A QR CODE')).toHaveCount(0);
});

/** The codes the page sends to the product lookups, in order. */
function lookedUp(page: Page): string[] {
  // Returned while still empty and filled as requests go out, so callers attach it before opening
  // the address and read it once the answer is shown.
  const codes: string[] = [];
  page.on('request', (request) => {
    if (!/\/(partial_qr|new_qr\/post|scan_qrcode)$/.test(request.url())) return;
    // The lookups name their field differently, hence the alternatives; the value runs up to the
    // carriage return. A body `name="code"`, empty line, `ABC` yields `ABC`.
    const field = /name="(?:code|qr_code_alpha|transaction_product_barcode)"\r\n\r\n([^\r]*)/.exec(
      request.postData() ?? '',
    );
    // A lookup without a readable field still counts, as `?`, so it cannot go unnoticed in the
    // comparison.
    codes.push(field?.[1] ?? '?');
  });
  return codes;
}

// Each link is opened, and the same text is scanned: both end in the same answer after the same
// lookups (none but for two "code=", whose first carried text is looked up and is unknown).
const sameAsScanning = [
  { name: 'a red code', code: genuine.alpha, lookups: [] },
  { name: 'an old-style code', code: DEMO_CODES.old, lookups: [] },
  { name: 'a text that is no code', code: 'hello', lookups: [] },
  {
    name: 'two "code="',
    code: `${genuine2.zeta}&code=${genuine.zeta}`,
    lookups: [`${genuine2.zeta}&`, `${genuine2.zeta}&`],
  },
];

// In the last row the address reads `/check?code=A&code=B`. The text looked up is what stands
// between the two `code=`, which is `A&` with its ampersand, and it is sent twice before the
// answer.
for (const { name, code, lookups } of sameAsScanning) {
  test(`a link with ${name} answers as scanning it does`, async ({ cameraPage, api, origin }) => {
    const link = checkLink(origin, code);
    const opened = await cameraPage({ segments: blank, geolocation: DEMO_PLACES.jakarta });
    const openedLookups = lookedUp(opened);
    await openSignedIn(opened, api, link);
    await expect(opened.getByText(NOT_RECOGNISED)).toBeVisible({ timeout: 20_000 });
    expect(openedLookups).toEqual(lookups);

    const scanned = await cameraPage({
      segments: [{ text: link, seconds: 4 }],
      geolocation: DEMO_PLACES.jakarta,
    });
    const scannedLookups = lookedUp(scanned);
    // This signs the same user in a second time, which can end the first page's session, so the
    // opened link is fully checked before this point.
    await openSignedIn(scanned, api, `${origin}/`);
    await expect(scanned.getByText(MAIN_MENU)).toBeVisible({ timeout: 15_000 });
    await scanned.getByRole('button', { name: MAIN_MENU }).first().click();
    await expect(scanned.getByText(NOT_RECOGNISED)).toBeVisible({ timeout: 20_000 });
    // The looping camera may read the code again after the resume; the first reading counts.
    expect(scannedLookups.slice(0, lookups.length)).toEqual(lookups);
  });
}

test('the second visit starts without the network; a check opened offline says it needs a connection and waits', async ({
  cameraPage,
  api,
  origin,
}) => {
  const page = await cameraPage({ segments: blank, geolocation: DEMO_PLACES.jakarta });
  await openSignedIn(page, api, `${origin}/`);
  await expect(page.getByText(MAIN_MENU)).toBeVisible({ timeout: 15_000 });
  const manifest = await (await page.request.get(`${origin}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({ display: 'standalone', start_url: '/' });
  // Installed and active: everything the app needs to start is in its cache now.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // From here the service worker's cache has to answer the navigation, which is why its readiness
  // is awaited first.
  await page.context().setOffline(true);
  await page.goto(checkLink(origin, genuine2.zeta));
  await expect(page.getByLabel('Quendo').first()).toBeVisible();
  await expect(page.getByText('Connection not available').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash-ended')).toBeVisible({ timeout: 15_000 });

  // Back online, the next start opens the check the offline visit kept.
  await page.context().setOffline(false);
  // The plain start address carries no code, so the product shown can only come from what the
  // offline visit stored.
  await page.goto(`${origin}/`);
  await expect(dialog(page).getByText('THANK YOU')).toBeVisible({ timeout: 20_000 });
});

// The terms step needs newer legal versions published, which would reach every later journey.
test.describe.serial('a first-time shopper, against a server with newer terms', () => {
  let stop: (() => void) | undefined;
  const port = E2E_PORT + 1;
  const origin = `http://127.0.0.1:${port}`;
  const api = new Api(origin);

  test.beforeAll(async () => {
    stop = await startPrivateServer(port, 'link');
    // Both documents go to version 2 before a page is opened. A refused request fails here rather
    // than later as an absent checkbox.
    for (const [document, version] of [
      ['privacy', '2'],
      ['terms', '2'],
    ]) {
      const form = new FormData();
      form.append('document', document);
      form.append('version', version);
      expect((await fetch(`${origin}/dev/legal-version`, { method: 'POST', body: form })).status).toBe(200);
    }
  });
  test.afterAll(() => stop?.());

  test('opens a printed link, accepts the terms, registers, activates, logs in, and checks that product', async ({
    cameraPage,
  }) => {
    test.setTimeout(150_000);
    const user = newTestUser({ firstName: 'Tari', lastName: 'Sasmita' }, 'link');
    // The link brings the `zeta` code and the camera shows the `alpha` code of the same product,
    // which is needed only for the red scan at the end.
    const page = await cameraPage({
      segments: [
        { text: '', seconds: 2 },
        { text: genuine.alpha, seconds: 4 },
      ],
      geolocation: DEMO_PLACES.jakarta,
    });
    await page.goto(checkLink(origin, genuine.zeta));

    const agree = page.getByRole('checkbox', {
      name: 'I have agreed with Terms of Service and Privacy Policy above',
    });
    await expect(agree).toBeVisible({ timeout: 15_000 });
    await agree.click();
    await page.getByRole('button', { name: 'Get Started' }).click();

    await registerThroughUi(page, user);
    await expect(page.getByText('An account with')).toBeVisible({ timeout: 10_000 });

    // The activation mail opens the server's page; the shopper then comes back to the app.
    await page.goto(await api.mailedLink(user.email, '/activate?token='));
    await page.getByRole('button').first().click();
    await expect(page.getByText('Your account is active.')).toBeVisible();
    // The address has no code any more. The dialog after the login therefore shows that the code
    // from the first visit outlived the registration, the activation page and this fresh start.
    await page.goto(`${origin}/`);

    await expect(page.getByText(ONBOARDING)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Get Started' }).click();
    const loginButton = page.getByRole('button', { name: 'Login', exact: true });
    await loginButton.click();
    // Finds the country by name and enters the phone without a leading zero; the login helper of
    // the account journeys covers the dialling code and the zero.
    await pickCountry(page, 'indo', '(+62)  Indonesia');
    await page.getByLabel('Phone Number', { exact: true }).fill(user.phone);
    await page.getByLabel('Password', { exact: true }).fill(user.password);
    await loginButton.last().click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByLabel('OTP code', { exact: true }).fill(await api.latestOtp(user.email), { force: true });
    await expect(page.getByText(ONBOARDING).last()).toBeVisible({ timeout: 10_000 });
    // The earlier onboarding page is still in the stack and has a button of the same name; the
    // last one is on top.
    await page.getByRole('button', { name: 'Get Started' }).last().click();

    await expect(dialog(page).getByText('THANK YOU')).toBeVisible({ timeout: 20_000 });
    await dialog(page).getByText('SCAN RED QR to Authenticate').click();
    await expect(page.getByText(/Now Scan\s*RED/)).toBeVisible({ timeout: 10_000 });
    await expect(dialog(page).getByText('Authentic', { exact: true })).toBeVisible({ timeout: 20_000 });
  });
});
