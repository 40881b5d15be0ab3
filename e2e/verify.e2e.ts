/*
 * Runs the QR scanner end to end in a browser whose camera is fed chosen codes, and checks the
 * dialogs, the form fields sent to the server and the layout of the verdict card. Each test opens
 * its own page through `cameraPage`, signs the demo user in through the API and then presses the
 * scan button, so listeners, routes and camera settings must be in place before `openScanner`
 * runs. Tests that need a green code followed by a red one mostly go through `scanPair`, where the
 * video's clock decides which code is in view. Two others pick the code themselves with
 * `showCode`.
 */
import type { Page } from '@playwright/test';
import { DEMO_CODES, DEMO_PLACES, DEMO_USER, demoLink } from './support/demo';
import { expect, showCode, test, type Api, type CameraPageOptions } from './support/fixtures';

const { genuine, genuine2, notManaged } = DEMO_CODES;

/** The scanner's page: a camera that keeps looking at the same codes, in Jakarta. */
const scanning = (options: CameraPageOptions): CameraPageOptions => ({
  geolocation: DEMO_PLACES.jakarta,
  steadyCamera: true,
  ...options,
});

/**
 * Signing in leaves the page on the app's main menu, so no login screen is involved. `pressLabel`
 * has to be the button's text in the language the page was opened with, or the wait for it runs
 * out.
 */
async function openScanner(page: Page, api: Api, pressLabel = 'PRESS TO SCAN') {
  await api.signInThroughApi(page, DEMO_USER);
  await expect(page.getByText(pressLabel)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: pressLabel }).first().click();
}

/**
 * Reads a counter from the page's own `window`, so it needs a page where `liveCameraTracks` has
 * been installed; the tests that call it open theirs with `scanning`. It is a single look without
 * retries, so first wait for the screen on which the camera should be off.
 */
const liveTracks = (page: Page) => page.evaluate(() => (window as any).liveCameraTracks() as number);
const dialog = (page: Page) => page.getByTestId('result-dialog');

type CameraPage = (options: CameraPageOptions) => Promise<Page>;
type Pair = { zeta: string; alpha: string };

/**
 * Signs in and scans the green code, then asks for the red one: the camera shows the green code
 * for `greenSeconds`, then the red one for `redSeconds`. Resolves once the red code was asked for.
 */
async function scanPair(
  api: Api,
  cameraPage: CameraPage,
  pair: Pair,
  {
    greenSeconds,
    redSeconds,
    viewport,
  }: { greenSeconds: number; redSeconds: number; viewport?: CameraPageOptions['viewport'] },
): Promise<Page> {
  // The segments loop: with 2 and 8 seconds the green code comes round every 10 seconds. A code
  // missed in one round is therefore shown again, but the green one can also be in view while the
  // red one is wanted.
  const page = await cameraPage(
    scanning({
      segments: [
        { text: pair.zeta, seconds: greenSeconds },
        { text: pair.alpha, seconds: redSeconds },
      ],
      viewport,
    }),
  );
  await openScanner(page, api);
  // The button for the red code belongs to the green code's result, so that result must be up
  // before the click.
  await expect(dialog(page).getByText('THANK YOU')).toBeVisible({ timeout: 15_000 });
  await dialog(page).getByText('SCAN RED QR to Authenticate').click();
  return page;
}

/** "YYYY-MM-DD HH:mm:ss" read at UTC+7, written as the wall-clock time at another offset. */
function atOffset(text: string, offsetHours: number): string {
  // The explicit `+07:00` keeps the result independent of the time zone of the machine running the
  // test. For example, "2024-01-01 20:00:00" at offset 9 is 13:00 UTC; nine hours are added and
  // the sum is printed as if it were UTC, giving "2024-01-01 22:00:00".
  const utc = Date.parse(`${text.replace(' ', 'T')}+07:00`);
  return new Date(utc + offsetHours * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

test('green code, then its red code: product data, verdict, report, back on the menu', async ({
  api,
  origin,
  cameraPage,
}) => {
  const page = await cameraPage(
    scanning({
      segments: [
        { text: genuine.zeta, seconds: 3 },
        { text: genuine.alpha, seconds: 3 },
      ],
      timezoneId: 'Asia/Tokyo',
    }),
  );
  // Both waits start before the scanner is opened and are awaited later; started afterwards, they
  // could miss a response that had already arrived.
  const wasm = page.waitForResponse((r) => r.url().endsWith('/zxing_reader.wasm'));
  const partial = page.waitForResponse((r) => r.url().endsWith('/api/V3/master/partial_qr'));
  await openScanner(page, api);

  const decoder = await wasm;
  // The decoder must come from the app's own server with the WebAssembly content type, which
  // browsers require for streaming compilation.
  expect(new URL(decoder.url()).origin).toBe(origin);
  expect(decoder.status()).toBe(200);
  expect(decoder.headers()['content-type']).toBe('application/wasm');

  const answer = await (await partial).json();
  await expect(dialog(page).getByText('THANK YOU')).toBeVisible();
  // The expected texts are taken from the server's own answer instead of being fixed here, so the
  // test follows the demo data. The row is found by its label, while the check of `data[1]` below
  // depends on the order of the rows.
  const production = answer.data.find((row: { label: string }) => row.label === 'Production date').value;
  // The page runs in Asia/Tokyo, so a production time sent as 20:00 at UTC+7 has to be displayed
  // as 22:00.
  await expect(dialog(page).getByText(atOffset(production, 9), { exact: true })).toBeVisible();
  await expect(dialog(page).getByText(answer.data[1].value, { exact: true })).toBeVisible();
  await expect(dialog(page).getByText(/You have scanned the GREEN QR on the packaging/)).toBeVisible();
  // The camera has to be released while a result is on screen, not merely hidden behind the
  // dialog.
  expect(await liveTracks(page)).toBe(0);

  // Listening starts before the click because the red code may be read, and the verdict requested,
  // very soon after it.
  const verdict = page.waitForRequest((r) => r.url().endsWith('/api/V3/transaction/new_qr/post'));
  await dialog(page).getByText('SCAN RED QR to Authenticate').click();
  // In a multipart body a blank line separates a field's header from its value, hence the doubled
  // line break. The closing one pins the whole value, so "+9" passes and "+90" does not.
  expect((await verdict).postData()).toMatch(/name="timezone"\r\n\r\n\+9\r\n/);
  await expect(dialog(page).getByText('Authentic', { exact: true })).toBeVisible();
  await expect(
    dialog(page).getByText(/was checked now, on .* \(UTC\+9\), at Jl\. M\.H\. Thamrin No\.1/),
  ).toBeVisible();
  await expect(dialog(page).getByText(/Its codes were paired by the brand on/)).toBeVisible();
  expect(await liveTracks(page)).toBe(0);

  await dialog(page).getByText('contact us here').click();
  await dialog(page).getByLabel('Report detail').fill('The seal was already broken when I bought it.');
  const report = page.waitForRequest((r) => r.url().endsWith('/api/V3/transaction/qr/customer_report'));
  await dialog(page).getByText('SUBMIT').click();
  expect((await report).postData()).toContain('The seal was already broken when I bought it.');
  await expect(
    dialog(page).getByText(/has been successfully submitted to the Brand Manufacturer/),
  ).toBeVisible();
  // Leaving the report must end on the menu, with the scanner's own prompt gone, rather than start
  // another scan.
  await dialog(page).getByText('OK', { exact: true }).click();
  await expect(page.getByText('PRESS TO SCAN')).toBeVisible();
  await expect(page.getByText('HOLD OVER A QR CODE')).toHaveCount(0);
});

test('a red code first gives the warning; after OK the green code shows the plain scan-order note', async ({
  api,
  cameraPage,
}) => {
  // The camera moves on to the green code once the warning is up: on the dialog's state, never
  // on a video's clock, which on a busy machine could bring the red code round again.
  const page = await cameraPage({
    geolocation: DEMO_PLACES.jakarta,
    scriptedCodes: [genuine2.alpha, genuine2.zeta],
  });
  await openScanner(page, api);
  await expect(dialog(page).getByText('Please Scan the GREEN QR code FIRST!')).toBeVisible({
    timeout: 15_000,
  });
  await expect(dialog(page).getByText('RED QR code', { exact: true })).toBeVisible();
  // This must come before OK is pressed: once the dialog closes, a camera still showing the red
  // code could bring up the same warning again.
  await showCode(page, 1);
  await dialog(page).getByText('OK', { exact: true }).click();
  await expect(dialog(page).getByText('THANK YOU')).toBeVisible({ timeout: 10_000 });
  await expect(
    dialog(page).getByText(
      'You have done a QR scan on the product, please continue scanning the QR on the packaging',
    ),
  ).toBeVisible();
});

test('the same green code again is "already scanned"; a red code of another brand is refused', async ({
  api,
  cameraPage,
}) => {
  // One round of the video lasts 10 seconds, the same as the timeouts below. The green code is
  // thus due in view again after the red one was asked for, which brings the first message, and
  // the other brand's red code brings the second.
  const page = await scanPair(
    api,
    cameraPage,
    { zeta: genuine2.zeta, alpha: notManaged.alpha },
    { greenSeconds: 5, redSeconds: 5 },
  );
  await expect(page.getByText('This QR is already scanned')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Please scan QR from the same brand')).toBeVisible({ timeout: 10_000 });
  // Neither refusal ends the scan: the page must still be asking for a red code.
  await expect(page.getByText(/Now Scan\s*RED/)).toBeVisible({ timeout: 10_000 });
});

/**
 * `as const` keeps each `language` as the literal 'EN' or 'ID' that `cameraPage` accepts; without
 * it the type would widen to string. `expected` may be a text or a pattern, since `getByText`
 * takes both.
 */
const single = [
  {
    name: 'the link form of a green code',
    code: demoLink(genuine2.zeta),
    language: 'EN',
    expected: 'THANK YOU',
  },
  {
    name: 'an old-style code (English)',
    code: DEMO_CODES.old,
    language: 'EN',
    expected: /^This .* was scanned now, on /,
  },
  {
    name: 'an old-style code (Indonesian)',
    code: DEMO_CODES.old,
    language: 'ID',
    expected: / ini dipindai sekarang, pada /,
  },
  {
    name: 'an unknown text',
    code: '123456789012Z-not-ours',
    language: 'EN',
    expected: 'This QR not recognized by Quendo System',
  },
] as const;

// One test is registered for each row, with the row's name as its title, so names must stay unique
// within this file.
for (const { name, code, language, expected } of single) {
  test(`${name}`, async ({ api, cameraPage }) => {
    const page = await cameraPage(
      scanning({
        segments: [{ text: code, seconds: 4 }],
        language,
      }),
    );
    // The language is stored before the app starts, so the menu is already translated when the
    // button is looked for.
    await openScanner(page, api, language === 'ID' ? 'TEKAN UNTUK MEMINDAI' : 'PRESS TO SCAN');
    await expect(page.getByText(expected).first()).toBeVisible({ timeout: 15_000 });
    // An old-style code leads straight to a verdict without a red code, so these rows also check
    // the translated verdict word and a line of coordinates. The pattern must match the whole
    // text, for example "(-6.2, 106.8)"; sign and decimals are optional.
    if (code === DEMO_CODES.old) {
      const verdictWord = language === 'EN' ? 'Authentic' : 'Asli';
      await expect(dialog(page).getByText(verdictWord, { exact: true })).toBeVisible();
      await expect(
        dialog(page)
          .getByText(/^\(-?\d+(\.\d+)?, -?\d+(\.\d+)?\)$/)
          .first(),
      ).toBeVisible();
    }
  });
}

test('an unrecognised pair gives its verdict, and a report from it sends "empty" as the red code', async ({
  api,
  cameraPage,
}) => {
  const page = await scanPair(
    api,
    cameraPage,
    { zeta: genuine2.zeta, alpha: DEMO_CODES.fakeAlpha },
    { greenSeconds: 2, redSeconds: 6 },
  );
  await expect(
    dialog(page).getByText(/this product is not registered in the Brand Manufacturer’s database/),
  ).toBeVisible({
    timeout: 10_000,
  });
  await dialog(page).getByText('contact us here').click();
  // Submitting without any detail must be refused with a message and leave the form open, as the
  // next steps fill in that same form.
  await dialog(page).getByText('SUBMIT').click();
  await expect(page.getByText('Please Input Report Detail')).toBeVisible();
  await dialog(page).getByLabel('Report detail').fill('Not registered?');
  // Listening begins only after the refused attempt, so the request it catches belongs to the
  // second press.
  const report = page.waitForRequest((r) => r.url().endsWith('/api/V3/transaction/qr/customer_report'));
  await dialog(page).getByText('SUBMIT').click();
  const body = (await report).postData() ?? '';
  // The field must hold the literal word "empty" even though a red code was scanned, while the
  // green code is sent as it was read.
  expect(body).toMatch(/name="qr_code_alpha"\r\n\r\nempty\r\n/);
  expect(body).toContain(`name="qr_code_zeta"\r\n\r\n${genuine2.zeta}\r\n`);
  await expect(dialog(page).getByText(/has been successfully submitted/)).toBeVisible();
});

test('location refused: the browser\'s settings are explained, then "Try Again" once access is given', async ({
  api,
  cameraPage,
}) => {
  // The coordinates from `scanning` stay set and only the permission is left out, so granting it
  // later is enough for a position to be found.
  const page = await cameraPage(
    scanning({
      segments: [{ text: '', seconds: 1 }],
      permissions: ['camera'],
    }),
  );
  await openScanner(page, api);
  // A page cannot open the browser's settings, so no "Open Setting" that would do nothing.
  await expect(page.getByText(/for this site in your browser's settings/)).toBeVisible({
    timeout: 10_000,
  });
  // A count of zero would also pass on a page that has not drawn the message yet, so this check
  // has to follow the wait for the explanation.
  await expect(page.getByRole('button', { name: 'Open Setting' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();

  await page.context().grantPermissions(['camera', 'geolocation']);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText(/Please scan a\s*GREEN\s*Quendo QR Code/)).toBeVisible({ timeout: 10_000 });
});

test('a position that never arrives times out after 40 s, and "Try Again" looks again', async ({
  api,
  cameraPage,
}) => {
  // The waits up to the time-out message alone may take 15 + 10 + 45 = 70 seconds, so the test
  // needs a larger limit of its own.
  test.setTimeout(120_000);
  const page = await cameraPage(
    scanning({
      segments: [{ text: '', seconds: 1 }],
      positionHangs: true,
    }),
  );
  await openScanner(page, api);
  await expect(page.getByText('Loading Location')).toBeVisible({ timeout: 10_000 });
  // The 45 seconds leave some room beyond the 40 that the app itself waits.
  await expect(page.getByText('Location time out')).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText('Please try again near the window or at open place')).toBeVisible();
  // Giving up on the position must also switch the camera off.
  expect(await liveTracks(page)).toBe(0);
  // The position service still hangs here, so a new search can only be seen by its loading
  // message; the test does not wait for a second time-out.
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('Loading Location')).toBeVisible();
});

test('without its decoder the scanner says so instead of staying silent', async ({ api, cameraPage }) => {
  const page = await cameraPage(
    scanning({
      segments: [{ text: genuine.zeta, seconds: 2 }],
    }),
  );
  // Must be set before the scanner opens and asks for the decoder. Playwright tries a page's
  // routes before those of its context, so this answer wins over the catch-all network guard.
  await page.route('**/zxing_reader.wasm', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await openScanner(page, api);
  await expect(
    page.getByText(
      'The QR scanner could not be loaded. Please check your connection and open the scanner again',
    ),
  ).toBeVisible({
    timeout: 15_000,
  });
});

const PHONE = { width: 360, height: 640 };

/** Where the header's red bar (the red box at the top of the page) ends. */
const headerBottomOf = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      ...Array.from(document.querySelectorAll('div'))
        .filter((el) => getComputedStyle(el).backgroundColor === 'rgb(145, 0, 5)')
        .map((el) => el.getBoundingClientRect())
        .filter((box) => box.top <= 0 && box.height > 0 && box.height < 200)
        .map((box) => box.bottom),
    ),
  );

test('at phone size the verdict card takes the height there is, keeps its text below the logos and shows that more follows', async ({
  api,
  cameraPage,
}) => {
  const page = await scanPair(api, cameraPage, DEMO_CODES.scannedByOther, {
    greenSeconds: 2,
    redSeconds: 8,
    viewport: PHONE,
  });
  await expect(dialog(page).getByText('Authentic', { exact: true })).toBeVisible({ timeout: 10_000 });

  const text = dialog(page).getByTestId('verdict-scroll');
  const arrow = dialog(page).getByLabel('Scroll to the end of the text');
  const report = dialog(page).getByText('contact us here');
  // Measures afresh on each call, so positions taken before a scroll are out of date after it.
  // `boundingBox` gives null for an element that is not visible, and reading a coordinate then
  // fails the test.
  const box = async (locator: typeof text) => (await locator.boundingBox())!;
  await expect(arrow).toBeVisible();
  const card = await box(dialog(page));
  const headerBottom = await headerBottomOf(page);
  // If no box matches the header's colour, `Math.max` of nothing gives -Infinity, and the check
  // that the card lies below the header would pass for any card. This bound rules that out.
  expect(headerBottom).toBeGreaterThan(40);
  expect(card.y).toBeGreaterThanOrEqual(headerBottom);
  expect(card.y + card.height).toBeLessThanOrEqual(PHONE.height);
  // All of the window below the header but the dialog's margins.
  expect(card.height).toBeGreaterThanOrEqual(PHONE.height - headerBottom - 2 * 20 - 2);
  // Before scrolling, the report link lies beyond the lower edge of the text area, which is what
  // makes the arrow necessary.
  expect((await box(report)).y).toBeGreaterThan((await box(text)).y + (await box(text)).height);

  // Scrolled, the text is cut off below the logos instead of running under them.
  await text.evaluate((element) => element.scrollBy(0, 60));
  const logo = await box(dialog(page).getByTestId('logo-red'));
  const brand = await box(dialog(page).getByTestId('brand-logo'));
  const visibleText = await box(text);
  // The two logos may end at different heights, so the lower of their bottom edges counts.
  expect(visibleText.y).toBeGreaterThanOrEqual(Math.max(logo.y + logo.height, brand.y + brand.height));

  await arrow.click();
  // The arrow disappears at the end of the text, so waiting for that keeps the measurements below
  // from being taken too early. The extra pixel there allows for rounding.
  await expect(arrow).toBeHidden();
  const reportBox = await box(report);
  const end = await box(text);
  expect(reportBox.y + reportBox.height).toBeLessThanOrEqual(end.y + end.height + 1);
  expect(reportBox.y).toBeGreaterThanOrEqual(end.y);
});

test('a toast raised while a dialog is open is drawn above the dialog and its backdrop', async ({
  api,
  cameraPage,
}) => {
  const page = await scanPair(api, cameraPage, DEMO_CODES.ownHistory, {
    greenSeconds: 2,
    redSeconds: 8,
    viewport: PHONE,
  });
  await expect(dialog(page).getByText('Authentic', { exact: true })).toBeVisible({ timeout: 10_000 });
  await dialog(page).getByText('contact us here').click();
  // Nothing has been typed, so this press raises the toast while the dialog stays open.
  await dialog(page).getByText('SUBMIT').click();

  const toast = page.getByTestId('toast');
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveText('Please Input Report Detail');
  // Fully shown once its 500 ms slide has ended; then whatever is drawn at its centre is the toast.
  await expect(toast).toHaveCSS('opacity', '1');
  // Both calls use viewport coordinates, so no scroll offset is needed. `elementFromPoint` returns
  // the topmost element, which may be a child of the toast, hence `contains`, which also accepts
  // the toast itself. It passes over elements with `pointer-events: none`, so giving the toast
  // that style would fail this check.
  const onTop = await toast.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(x + width / 2, y + height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(onTop).toBe(true);
  await expect(dialog(page).getByLabel('Report detail')).toBeVisible();
});

// The longest card there is, a verdict with three places, in both languages at a phone's size.
for (const language of ['EN', 'ID'] as const) {
  test(`${language}: the long verdict card stays inside the window, below the header`, async ({
    api,
    cameraPage,
  }) => {
    const size = { width: 412, height: 915 };
    // The codes are chosen by the test instead of by a looping video, so the green code cannot
    // return while the red one is awaited.
    const page = await cameraPage({
      geolocation: DEMO_PLACES.jakarta,
      language,
      viewport: size,
      scriptedCodes: [genuine.zeta, genuine.alpha],
    });
    await openScanner(page, api, language === 'EN' ? 'PRESS TO SCAN' : 'TEKAN UNTUK MEMINDAI');
    const red =
      language === 'EN' ? 'SCAN RED QR to Authenticate' : 'PINDAI QR MERAH untuk memeriksa Keaslian';
    await expect(dialog(page).getByText(red)).toBeVisible({ timeout: 15_000 });
    // The red code is put before the camera ahead of the click, so the second scan does not start
    // on the green code again.
    await showCode(page, 1);
    await dialog(page).getByText(red).click();
    await expect(dialog(page).getByTestId('verdict-scroll')).toBeVisible({ timeout: 15_000 });
    const headerBottom = await headerBottomOf(page);
    expect(headerBottom).toBeGreaterThan(40);
    // The card fades in; its place is settled once two looks agree.
    let card = await dialog(page).boundingBox();
    // Each try compares the box with the one from the try before, and the pauses between tries
    // give a moving card time to show a difference. They are compared as JSON because
    // `boundingBox` returns a new object every time.
    await expect
      .poll(async () => {
        const before = card;
        card = await dialog(page).boundingBox();
        return JSON.stringify(before) === JSON.stringify(card);
      })
      .toBe(true);
    expect(card!.y).toBeGreaterThanOrEqual(headerBottom);
    expect(card!.y + card!.height).toBeLessThanOrEqual(size.height);
  });
}
