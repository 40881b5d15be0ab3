/*
 * Walks the app through its screens in Chromium and runs an accessibility check on each once its
 * content is visible. Most tests register or sign in through the API client, then drive the page;
 * the scanning tests go through openScanner, which launches a browser whose camera plays a video
 * of QR codes. Dialogs pass through checkDialog, which also checks their name and focus, and
 * expectFocusBackOnScreen checks where focus lands after they close. The last two tests cover use
 * by keyboard alone and text at double zoom. Servers, browsers and videos are kept in module
 * arrays that the hooks empty or run through.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { CHROMIUM_ARGS, E2E_PORT, findChromium } from './support/browser';
import { DEMO_CODES, DEMO_PLACES, DEMO_USER } from './support/demo';
import { fakeCameraArgs, removeQrVideo, writeQrVideo, type QrSegment } from './support/fakeCamera';
import { Api, expect, test, type Session } from './support/fixtures';
import { startPrivateServer } from './support/server';

// Scans change what a code answers next, and published legal versions reach every start: these
// journeys run on servers of their own so the other journeys see the seeded data untouched.
const port = E2E_PORT + 5;
const legalPort = E2E_PORT + 6;
const origin = `http://127.0.0.1:${port}`;
const legalOrigin = `http://127.0.0.1:${legalPort}`;
/**
 * Bound to the first server, so accounts and codes obtained through it do not exist on the legal
 * one.
 */
const api = new Api(origin);

const ONBOARDING = 'HOW TO USE Quendo® APP:';
const MAIN_MENU = 'PRESS TO SCAN';

const stops: (() => void)[] = [];
/**
 * openScanner adds to this list and to videos; the afterEach hook empties both, so nothing carries
 * over to the next test.
 */
const browsers: Browser[] = [];
const videos: string[] = [];

test.beforeAll(async () => {
  // The two servers start side by side, and the stop functions they resolve to are kept for
  // afterAll.
  stops.push(
    ...(await Promise.all([startPrivateServer(port, 'a11y'), startPrivateServer(legalPort, 'a11y-legal')])),
  );
});
test.afterAll(() => stops.forEach((stop) => stop()));
test.afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step. Browsers close before the
  // videos are removed, because a running browser uses its video as the camera.
  for (const browser of browsers.splice(0)) await browser.close();
  videos.splice(0).forEach(removeQrVideo);
});

/** A green-code scan recorded through the API, so the history has a row. */
async function checkPair(session: Session) {
  await api.scanGreenCode(session);
  // Then its red code, so the history holds a check with a verdict.
  const check = await api.post(
    '/api/V3/transaction/new_qr/post',
    {
      qr_code_alpha: DEMO_CODES.genuine2.alpha,
      qr_code_zeta: DEMO_CODES.genuine2.zeta,
      partial_type: DEMO_CODES.genuine2.zeta,
      customer_code: String(session.user_id),
      customer_name: 'A11y Shopper',
      latitude: '-6.9',
      longitude: '107.6',
      country: 'Indonesia',
      province: 'Jawa Barat',
      regency: 'Kota Bandung',
      district: 'Kota Bandung',
      address: 'Jl. Asia Afrika No.8, Kota Bandung, Indonesia',
      app_version: '2.7.3',
      language: 'EN',
      timezone: '+7',
      device_id: 'a11y-journey',
    },
    session.user_token,
  );
  // Asserted here so that a refused check fails at its cause, not later as a history row without a
  // verdict.
  expect(check.status).toBe(200);
}

/**
 * Expects the floating menu to be closed, since its button is a toggle. The visible filter drops
 * hidden matches, as a Playwright click fails when a locator matches several elements; exact keeps
 * a short name such as INFO from matching a longer one.
 */
async function openEntry(page: Page, name: string) {
  await page.getByTestId('floating-menu-button').filter({ visible: true }).click();
  await page.getByRole('menuitem', { name, exact: true }).filter({ visible: true }).click();
}

/**
 * Only for screens one step below the main menu, because it waits for the menu's text. Deeper
 * screens click the button directly.
 */
async function goBack(page: Page) {
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await expect(page.getByText(MAIN_MENU)).toBeVisible();
}

test('splash and terms', async ({ page }) => {
  // Failing the version request at the network level brings up the splash's connection message and
  // holds the app there long enough to be checked.
  await page.route('**/api/V3/version/update_priority/get**', (route) => route.abort('internetdisconnected'));
  await page.goto(`${legalOrigin}/`);
  await expect(page.getByText('Connection not available')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'the splash');
  // The block must go before the next load, or the app would stop at the splash again instead of
  // reaching the terms.
  await page.unroute('**/api/V3/version/update_priority/get**');

  // Publishes a version of both documents from the test process, not the page. The reload that
  // follows starts the app anew, and it then asks for agreement.
  for (const [document, version] of [
    ['privacy', '3'],
    ['terms', '5'],
  ]) {
    const form = new FormData();
    form.append('document', document);
    form.append('version', version);
    expect((await fetch(`${legalOrigin}/dev/legal-version`, { method: 'POST', body: form })).status).toBe(
      200,
    );
  }
  await page.goto(`${legalOrigin}/`);
  const agree = page.getByRole('checkbox', { name: /^I have agreed with/ });
  await expect(agree).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'the terms');
  await agree.click();
  await expect(agree).toBeChecked();
});

test('how-to-use, welcome, its sheets, the registration result and the code screen', async ({ page }) => {
  await page.goto(`${origin}/`);
  await expect(page.getByText(ONBOARDING)).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'how-to-use');
  await page.getByRole('button', { name: 'Get Started' }).click();
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'the welcome screen');

  await login.click();
  await expect(page.getByLabel('Phone Number', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the login sheet');
  await page.getByRole('button', { name: /^Country code/ }).click();
  await expect(page.getByLabel('Choose your country here..')).toBeVisible();
  await expectAccessible(page, 'the country list');
  await page.getByLabel('Choose your country here..').fill('indo');
  await page.getByRole('radio', { name: '(+62)  Indonesia', exact: true }).click();
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('button', { name: 'Send Email' })).toBeVisible();
  await expectAccessible(page, 'the forgotten-password sheet');
  // Takes the last match in document order, so the click still resolves to one button if more than
  // one sheet has a Close.
  await page.getByRole('button', { name: 'Close' }).last().click();

  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByLabel('First Name', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the register sheet');
  // The last nine digits of the clock in milliseconds make the phone and email new for each run.
  // For 1700000012345 the remainder is 12345, padded to 000012345, so the phone is 8000012345.
  // Without the padding a small remainder would give a shorter number. The values repeat after 1e9
  // ms, about eleven and a half days.
  const digits = `${Date.now() % 1e9}`.padStart(9, '0');
  const user = {
    prefix: '62',
    phone: `8${digits}`,
    email: `a11y${digits}@e2e.test`,
    password: 'Quendo#E2e26',
  };
  await page.getByLabel('First Name', { exact: true }).fill('Ayu');
  await page.getByLabel('Last Name', { exact: true }).fill('Lestari');
  await page.getByLabel('Email Address', { exact: true }).fill(user.email);
  await page.getByLabel('Confirm Email Address', { exact: true }).fill(user.email);
  await page.getByRole('button', { name: /^Country code/ }).click();
  await page.getByLabel('Choose your country here..').fill('indo');
  await page.getByRole('radio', { name: '(+62)  Indonesia', exact: true }).click();
  await page.getByLabel('Phone Number', { exact: true }).fill(user.phone);
  await page.getByLabel('Confirm Phone Number', { exact: true }).fill(user.phone);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(user.password);
  await expectAccessible(page, 'the filled register sheet');
  const agree = page.getByRole('checkbox', { name: 'I have agreed with' });
  await agree.click();
  await expect(agree).toBeChecked();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('An account with')).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, 'the registration result');

  // The login below uses this account, so it is activated first, by the email address typed into
  // the form.
  await api.activate(user.email);
  // localStorage belongs to an origin, so the page must be on this one before the flag is written.
  // Doing it on a page other than the app means the app finds the flag when it next starts; the
  // test then expects the welcome screen at once, with no Get Started step.
  await page.goto(`${origin}/dev/outbox?to=none`);
  await page.evaluate(() => localStorage.setItem('skip_confirmation', 'true'));
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: /^Country code/ }).click();
  await page.getByLabel('Choose your country here..').fill('indo');
  await page.getByRole('radio', { name: '(+62)  Indonesia', exact: true }).click();
  await page.getByLabel('Phone Number', { exact: true }).fill(user.phone);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  // The welcome screen's button has the same name as the sheet's, so the last one in document
  // order is pressed.
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, 'the code notice');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Please input OTP code')).toBeVisible();
  await expectAccessible(page, 'the code screen');
});

test('main menu, its floating menu and the screens it opens', async ({ page }) => {
  const user = await api.registerUser();
  const session = await api.signIn(user);
  // Recorded before the page signs in, so the history opened further down has a row with a
  // verdict.
  await checkPair(session);
  await api.signInThroughApi(page, user);
  await expect(page.getByText(MAIN_MENU)).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'the main menu');
  await page.getByTestId('floating-menu-button').click();
  await expect(page.getByRole('menuitem', { name: 'PROFILE' })).toBeVisible();
  await expectAccessible(page, 'the floating menu');
  // Closes the menu again: openEntry clicks the same button to open it, and with the menu already
  // open that click would close it.
  await page.getByTestId('floating-menu-button').click();

  await openEntry(page, 'INFO');
  await expect(page.getByText('CONTACT US')).toBeVisible();
  await expectAccessible(page, 'the info page');
  await goBack(page);

  await openEntry(page, 'CHANGE LANGUAGE');
  await expect(page.getByRole('radio', { name: /English/ })).toBeVisible();
  await expectAccessible(page, 'the language list');
  await goBack(page);

  await openEntry(page, 'PROFILE');
  await expect(page.getByText(`+${user.prefix}${user.phone}`)).toBeVisible();
  await expectAccessible(page, 'the profile');
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByRole('heading', { name: 'EDIT PROFILE' })).toBeVisible();
  await expectAccessible(page, 'the profile editor');
  // The editor returns to the profile, not the main menu, so goBack would wait for text that is
  // not there.
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Delete Your Account (Can’t Be Undone!)' }).click();
  await expect(page.getByRole('heading', { name: 'DELETE ACCOUNT' })).toBeVisible();
  await expectAccessible(page, 'the delete screen');
  // Two steps back: from the delete screen to the profile, then from the profile to the main menu.
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await page.getByLabel('Go back').filter({ visible: true }).click();

  await openEntry(page, 'TRANSACTION HISTORY');
  await expect(page.getByRole('heading', { name: 'TRANSACTION HISTORY' })).toBeVisible();
  // Matches rows by a name such as "Scan 2024-05-01 ..." and takes the top one. The steps below
  // need its detail to offer SHOW AUTHENTICITY, which is why checkPair sends the red code too.
  const row = page.getByRole('button', { name: /^Scan \d{4}-\d{2}-\d{2} / }).first();
  await expect(row).toBeVisible();
  await expectAccessible(page, 'the history');
  await row.click();
  await checkDialog(page, 'THANK YOU FOR SCANNING', 'the history detail');
  await page.getByRole('button', { name: 'SHOW AUTHENTICITY' }).click();
  await checkDialog(page, VERDICT, 'the verdict in the history', /Authentic!/);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectFocusBackOnScreen(page);
  // Stricter than the helper: after two dialogs in a row, focus must be on the very row that
  // opened them.
  await expect(row).toBeFocused();
});

/**
 * The part of Playwright's context options a test may override; openScanner spreads it in as it
 * stands. In this module the name hides the DOM's Window type, though not the window object.
 */
type Window = { viewport: { width: number; height: number }; deviceScaleFactor: number };

/**
 * Launches a browser of its own because the camera video is a launch argument, fixed for the life
 * of the process, so the shared browser cannot be given one. It returns right after pressing the
 * scan button; callers wait for the screen or dialog they expect.
 */
async function openScanner(segments: QrSegment[], window?: Window): Promise<Page> {
  const video = writeQrVideo(segments);
  // Listed before the launch, so the hook removes the file even if the browser fails to start.
  videos.push(video);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)],
  });
  browsers.push(browser);
  // Camera and position are granted up front, so no permission prompt stands between the menu and
  // the scanner. The window comes last and so wins over the defaults; when it is undefined the
  // spread adds nothing.
  const context = await browser.newContext({
    baseURL: origin,
    locale: 'en-US',
    timezoneId: 'Asia/Jakarta',
    permissions: ['camera', 'geolocation'],
    geolocation: DEMO_PLACES.jakarta,
    ...window,
  });
  const page = await context.newPage();
  await api.signInThroughApi(page, DEMO_USER);
  await expect(page.getByText(MAIN_MENU)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: MAIN_MENU }).click();
  return page;
}

/**
 * closest also tests the element itself, so focus on the dialog's own box counts as inside. With
 * no active element the result is false.
 */
const focusInDialog = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));

/**
 * The dialog is named by what it tells, its verdict (if any) is an alert, focus is inside it;
 * then axe.
 */
async function checkDialog(page: Page, name: string | RegExp, where: string, verdict?: RegExp) {
  // The long timeout leaves room for the camera to play up to the code that opens the dialog.
  await expect(page.getByRole('dialog', { name })).toBeVisible({ timeout: 15_000 });
  if (verdict) await expect(page.getByRole('alert').filter({ hasText: verdict })).toBeVisible();
  // Polled because focus may move a moment after the dialog becomes visible. The axe check runs
  // last, on a dialog that has settled.
  await expect.poll(() => focusInDialog(page), `focus inside ${where}`).toBe(true);
  await expectAccessible(page, where);
}

/** After the dialog closes, focus is back on a control of the screen, not lost on the page. */
async function expectFocusBackOnScreen(page: Page) {
  // The dialog must be gone first; otherwise a visible button still focused inside it would pass
  // as on screen.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Gives a word instead of a boolean so a failure tells which case it was: focus on the
        // body or in an aria-hidden part is nowhere, and focus on an element that is not rendered
        // is hidden.
        const el = document.activeElement;
        if (!el || el === document.body || el.closest('[aria-hidden="true"]')) return 'nowhere';
        return el.checkVisibility() ? 'on screen' : 'hidden';
      }),
    )
    .toBe('on screen');
}

/**
 * The history test above uses this too; that works because test bodies run only after the whole
 * module has loaded.
 */
const VERDICT = 'This product is paired and registered in our database as Authentic!';

test('the scanner, the product dialog, the verdict, the report form and its answer', async () => {
  const { genuine } = DEMO_CODES;
  // The segments play in order: seconds 4 to 7 show the green code and 7 to 10 the red one. The
  // first four seconds leave time to check the scanner itself before a dialog covers it.
  const page = await openScanner([
    { text: '', seconds: 4 },
    { text: genuine.zeta, seconds: 3 },
    { text: genuine.alpha, seconds: 3 },
  ]);
  await expect(page.getByText(/Please scan a\s*GREEN\s*Quendo QR Code/)).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, 'the scanner');
  // The torch is a toggle button: its state is aria-pressed, which axe allows on a button.
  await expect(page.getByRole('button', { name: 'Turn the torch on' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await checkDialog(page, 'THANK YOU FOR SCANNING', 'the product dialog');
  await page.getByRole('button', { name: 'SCAN RED QR to Authenticate' }).click();
  // The verdict is said by its words and an icon, not by the green alone.
  await checkDialog(page, VERDICT, 'the verdict', /as\s*\S*\s*Authentic!/);
  await page.getByRole('link', { name: 'contact us here' }).click();
  await checkDialog(page, 'Input Report Detail', 'the report form');
  await page.getByLabel('Report detail', { exact: true }).fill('The seal was broken.');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await checkDialog(page, /successfully submitted/, 'the report answer');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // After a report, OK leads to the main menu, so focus is checked there and not on the scanner.
  await expect(page.getByText(MAIN_MENU)).toBeVisible();
  await expectFocusBackOnScreen(page);
});

test('the red-first warning, then back to the scanner', async () => {
  const { genuine2 } = DEMO_CODES;
  // The red code is the first one the camera shows, which is what brings up the warning.
  const page = await openScanner([
    { text: genuine2.alpha, seconds: 2 },
    { text: '', seconds: 6 },
  ]);
  await checkDialog(page, 'Please Scan the GREEN QR code FIRST!', 'the red-first warning');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectFocusBackOnScreen(page);
});

test('the unrecognised verdict', async () => {
  const { genuine2, fakeAlpha } = DEMO_CODES;
  // A genuine green code followed by a red one from another source: the product dialog still
  // appears, and only the second scan gives the negative verdict.
  const page = await openScanner([
    { text: genuine2.zeta, seconds: 2 },
    { text: fakeAlpha, seconds: 6 },
  ]);
  await expect(page.getByRole('dialog', { name: 'THANK YOU FOR SCANNING' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'SCAN RED QR to Authenticate' }).click();
  // One pattern serves as both the dialog's name and the alert's text. Its apostrophe is the curly
  // one, and a straight one would not match.
  const unknown = /not registered in the Brand Manufacturer’s database/;
  await checkDialog(page, unknown, 'the unrecognised verdict', unknown);
});

test('the old-style verdict', async () => {
  // A single code of this kind leads straight to the verdict, with no product dialog or red scan
  // in between.
  const page = await openScanner([{ text: DEMO_CODES.old, seconds: 4 }]);
  await checkDialog(page, VERDICT, 'the old-style verdict', /Authentic!/);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectFocusBackOnScreen(page);
});

/** The name of the focused control: its label, else its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    // The text is used only when aria-label is missing; an empty label stays empty. A text field
    // has no text content, so one named through a separate label element would come back as an
    // empty string.
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });

/** Presses Tab until the focused control's name matches, at most `limit` times. */
async function tabTo(page: Page, name: string | RegExp, limit = 25): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    seen.push(now);
    if (typeof name === 'string' ? now === name : name.test(now)) return seen;
  }
  throw new Error(`Tab never reached ${name}; it went through ${JSON.stringify(seen)}`);
}

test('by keyboard alone: log in, confirm the code, open the menu and an entry, and come back', async ({
  page,
}) => {
  const user = await api.registerUser();
  await page.goto(`${origin}/dev/outbox?to=none`);
  await page.evaluate(() => localStorage.setItem('skip_confirmation', 'true'));
  await page.goto(`${origin}/`);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible({ timeout: 15_000 });

  // The welcome screen: language, then the two buttons, in reading order.
  const welcome = await tabTo(page, 'Register');
  // Keeps only the three names of interest, so other stops do not matter, yet a wrong order, a
  // missing control or a second stop on one of them fails.
  expect(welcome.filter((n) => ['Language EN', 'Login', 'Register'].includes(n))).toEqual([
    'Language EN',
    'Login',
    'Register',
  ]);
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('Login');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Phone Number', { exact: true })).toBeVisible();

  // The login sheet, top to bottom; the country list is used from the keyboard as well.
  const sheet = await tabTo(page, /^Country code/);
  await page.keyboard.press('Enter');
  // The search field must take focus by itself, since the typing that follows goes to whatever is
  // focused.
  await expect(page.getByLabel('Choose your country here..')).toBeFocused();
  await page.keyboard.type('indonesia');
  // A radio button, chosen with the space bar as in any browser form.
  await tabTo(page, '(+62)  Indonesia');
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Country code +62' })).toBeVisible();
  // Puts focus back on the country button by script, so the next Tab continues from a known place
  // in the sheet.
  await page.getByRole('button', { name: 'Country code +62' }).focus();
  // The sheet's stops are gathered over several walks into one list, with typing in between, and
  // compared as a whole once Login is reached.
  sheet.push(...(await tabTo(page, 'Phone Number')));
  await page.keyboard.type(user.phone);
  sheet.push(...(await tabTo(page, 'Password')));
  await page.keyboard.type(user.password);
  sheet.push(...(await tabTo(page, 'Login')));
  const order = ['Phone Number', 'Password', 'Show password', 'Forgot Password?', 'Login'];
  // Show password and Forgot Password? are never walked to by name; they are caught on the way
  // from Password to Login. The country button is left out of the comparison.
  expect(sheet.filter((n) => order.includes(n))).toEqual(order);
  await page.keyboard.press('Enter');

  // The notice: focus is in it, Enter on its button goes on to the code screen.
  await expect(page.getByRole('dialog', { name: /Our systems is sending email/ })).toBeVisible({
    timeout: 10_000,
  });
  await expect.poll(() => focusInDialog(page)).toBe(true);
  const skip = page.getByRole('checkbox', { name: /^Don’t show these Pages again/ });
  await tabTo(page, /^Don’t show these Pages again/);
  await page.keyboard.press('Space');
  await expect(skip).toBeChecked();
  // One step back from the checkbox must be OK, which fixes the order of the two.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('OK');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Please input OTP code')).toBeVisible();
  await expect(page.getByLabel('OTP code', { exact: true })).toBeFocused();
  // Typed straight into the field that already has focus. No key is pressed afterwards: the app is
  // expected to go on once the code is complete.
  await page.keyboard.type(await api.latestOtp(user.email));

  // The main menu: the scan button is one stop, then the menu button, whose entries follow it.
  await expect(page.getByText(MAIN_MENU)).toBeVisible({ timeout: 15_000 });
  const menu = await tabTo(page, 'Menu');
  // A list of exactly one shows that the scan button is a single stop, with no nested control of
  // the same name.
  expect(menu.filter((n) => n === MAIN_MENU)).toEqual([MAIN_MENU]);
  await page.keyboard.press('Enter');
  // Opening the menu from the keyboard must move focus to its first checked entry, from which Tab
  // goes on to INFO.
  await expect(page.getByRole('menuitem', { name: 'PROFILE' })).toBeFocused();
  await tabTo(page, 'INFO');
  await page.keyboard.press('Enter');
  await expect(page.getByText('CONTACT US')).toBeVisible();
  await tabTo(page, 'Go back');
  await page.keyboard.press('Enter');
  await expect(page.getByText(MAIN_MENU)).toBeVisible();
  await expectFocusBackOnScreen(page);
});

// A 640 × 1280 window zoomed to 200 %: each CSS pixel is two, so the app lays out in 320 × 640.
const ZOOMED: Window = { viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 };

/**
 * Texts that do not show whole: cut by their own box (an ellipsis, a line limit) or by a
 * clipping box around them, or pushing the page sideways. Scrolling boxes may hold text out of
 * view in their scroll direction; hidden texts (for screen readers only) do not count.
 */
const cutTexts = (page: Page) =>
  page.evaluate(() => {
    const cut: string[] = [];
    // The comparisons here and below allow one pixel, so fractional sizes and rounding are not
    // reported as cuts.
    if (document.documentElement.scrollWidth > window.innerWidth + 1) cut.push('(the page scrolls sideways)');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue?.trim() ?? '';
      const el = node.parentElement;
      if (
        !text ||
        !el ||
        el.closest('[aria-hidden="true"]') ||
        !el.checkVisibility({ opacityProperty: true })
      )
        continue;
      // Opacity multiplies down the tree, so the factors of all ancestors are combined: 0.1 inside
      // 0.05 gives 0.005 and is skipped as invisible, while 0.1 inside 0.5 gives 0.05 and is still
      // checked.
      let opacity = 1;
      for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
      if (opacity < 0.01) continue;
      // A range measures the text itself, which can reach beyond the box of the element that holds
      // it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Inline elements report a client size of zero, so every one of them would look cut; they
      // are left to the ancestor check below. For other boxes, content 140 wide in a box 100 wide
      // counts as cut, and 101 does not.
      if (
        getComputedStyle(el).display !== 'inline' &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        cut.push(text);
        continue;
      }
      // Past a box that scrolls in one direction, text out of view that way can be scrolled to.
      let checkX = true;
      let checkY = true;
      // Climbs from the parent, each axis on its own, until the body or until both axes have been
      // released by a scrolling box.
      for (let a = el.parentElement; a && a !== document.body && (checkX || checkY); a = a.parentElement) {
        const s = getComputedStyle(a);
        const b = a.getBoundingClientRect();
        const outX = checkX && (r.left < b.left - 1 || r.right > b.right + 1);
        const outY = checkY && (r.top < b.top - 1 || r.bottom > b.bottom + 1);
        const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
        const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
        // Text reaching from 300 to 420 in a box that ends at 320 is cut if the box hides its
        // overflow, but not if it scrolls sideways or lets the text show.
        if (
          (outX && !scrollsX && s.overflowX !== 'visible') ||
          (outY && !scrollsY && s.overflowY !== 'visible')
        ) {
          cut.push(text);
          break;
        }
        // Released only after this box has been tested, and for its own axis alone: a vertical
        // list still has its texts checked for cuts at the sides.
        if (scrollsX) checkX = false;
        if (scrollsY) checkY = false;
      }
    }
    return cut;
  });

test('text at 200 % shows whole: the main menu, the history and a verdict', async ({ browser }) => {
  const user = await api.registerUser();
  const session = await api.signIn(user);
  await checkPair(session);
  const context = await browser.newContext({ ...ZOOMED, locale: 'en-US', timezoneId: 'Asia/Jakarta' });
  const page = await context.newPage();
  await api.signInThroughApi(page, user);
  await expect(page.getByText(MAIN_MENU)).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'the main menu at 200 %');
  // Soft, so a cut text fails the test but the later screens are still checked and reported in the
  // same run.
  expect.soft(await cutTexts(page), 'cut texts on the main menu').toEqual([]);
  await openEntry(page, 'TRANSACTION HISTORY');
  await expect(page.getByRole('button', { name: /^Scan \d{4}-\d{2}-\d{2} / }).first()).toBeVisible();
  await expectAccessible(page, 'the history at 200 %');
  expect.soft(await cutTexts(page), 'cut texts on the history').toEqual([]);
  await context.close();

  // The verdict needs the fake camera, so this part runs in a second browser, given the same
  // zoomed window.
  const scanner = await openScanner([{ text: DEMO_CODES.old, seconds: 4 }], ZOOMED);
  await expect(scanner.getByRole('dialog', { name: VERDICT })).toBeVisible({ timeout: 15_000 });
  await expectAccessible(scanner, 'a verdict at 200 %');
  expect.soft(await cutTexts(scanner), 'cut texts on a verdict').toEqual([]);
});
