/*
 * Takes freshly registered users through the changes they can make to their account, and through
 * their scan history. Each test prepares its user through the API, signs the page in and then
 * works on the screens as a person would. Where it matters, the test also watches the requests
 * that the page sends, with listeners set before the action that causes them. Changing the phone
 * number and deleting the account both pass through a mailed code, and both are proved by logging
 * in again through the form.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Api, type Session, type TestUser } from './support/fixtures';

/**
 * The app shows the same notice after a login and after a profile change. The wording is the app's
 * own, so its grammar has to stay.
 */
const PROFILE_OTP_NOTICE = 'Our systems is sending email to your registered email ID';

async function openEntry(page: Page, name: string) {
  // Callers come straight from signing in, so the main menu gets a generous time to appear.
  await expect(page.getByText('PRESS TO SCAN')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('floating-menu-button').click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

async function openProfile(page: Page, user: TestUser) {
  await openEntry(page, 'PROFILE');
  // The number shows that the screen has this user's data, not merely that it has opened.
  await expect(page.getByText(`+${user.prefix}${user.phone}`)).toBeVisible();
}

function confirm(page: Page, title: string, button: string) {
  // Returns the promise of the click, so callers have to await it.
  return page
    .getByRole('alertdialog', { name: title })
    .getByRole('button', { name: button, exact: true })
    .click();
}

/** Types the newest mailed code into the code screen, which submits at the sixth digit. */
async function enterMailedCode(page: Page, api: Api, email: string) {
  await expect(page.getByText('Please input OTP code')).toBeVisible();
  // Read after the code screen has appeared, because the newest mail at an earlier moment could
  // hold an older code.
  const code = await api.latestOtp(email);
  // force skips the wait for the field to count as visible and editable.
  await page.getByLabel('OTP code', { exact: true }).fill(code, { force: true });
}

function welcome(page: Page) {
  // A locator is looked up at each use, so this serves both as the button to press and as the sign
  // that the welcome screen is back.
  return page.getByRole('button', { name: 'Login', exact: true });
}

async function loginThroughUi(page: Page, prefix: string, phone: string, password: string) {
  await welcome(page).click();
  await page.getByRole('button', { name: /^Country code/ }).click();
  await page.getByLabel('Choose your country here..').fill(prefix === '62' ? 'indonesia' : `+${prefix}`);
  // The closing bracket belongs to the pattern: prefix 62 matches "(+62)  Indonesia" but not a
  // longer code that begins with 62. Countries can share a code, hence the first match.
  await page
    .getByRole('radio', { name: new RegExp(`^\\(\\+${prefix}\\)`) })
    .first()
    .click();
  // The screens under the welcome screen stay in the page, so only the shown fields count.
  await page.getByLabel('Phone Number', { exact: true }).filter({ visible: true }).fill(phone);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();
}

test('a changed phone number is confirmed by the mailed code and is the one to log in with', async ({
  page,
  api,
}) => {
  const user = await api.registerUser();
  await api.signInThroughApi(page, user);
  await openProfile(page, user);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByRole('heading', { name: 'EDIT PROFILE' })).toBeVisible();

  // An 8 and the last ten digits of the clock: a time of 1700000012345 ms gives 80000012345, a
  // number that differs from run to run.
  const newPhone = `8${String(Date.now()).slice(-10)}`;
  await page.getByLabel('Phone Number', { exact: true }).fill(newPhone);
  await page.getByLabel('Confirm Phone Number').fill(newPhone);
  // The wait starts before the click, since a request sent earlier than the listener would be
  // missed.
  const codeRequest = page.waitForRequest((r) => r.url().includes('/customer/account_change_otp_email'));
  await page.getByRole('button', { name: 'Save' }).click();
  await confirm(page, 'Submit Change ?', 'Submit');
  const body = (await codeRequest).postData() ?? '';
  expect(body).toContain(user.email);
  // This is the number the account still has, not the one just typed.
  expect(body).toContain(`${user.prefix}${user.phone}`);
  await expect(page.getByText(PROFILE_OTP_NOTICE)).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await enterMailedCode(page, api, user.email);
  // The new details travel to the code screen in memory, never through the address or its history.
  const address = await page.evaluate(() => JSON.stringify([location.href, history.state, document.title]));
  expect(address).not.toContain(newPhone);
  // In an address the @ would appear as %40, so the escaped form is the one to look for.
  expect(address).not.toContain(encodeURIComponent(user.email));
  const dialog = page.getByLabel('Profile updated');
  await expect(dialog).toContainText('you will need to login again with your new phone number');
  await expect(dialog).toContainText(`+${user.prefix}${newPhone}`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(welcome(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('user_data'))).toBeNull();

  await loginThroughUi(page, user.prefix, newPhone, user.password);
  await expect(page.getByText(PROFILE_OTP_NOTICE)).toBeVisible({ timeout: 10_000 });
  // The record is already stored while the code notice is showing. If there were none, the empty
  // object would make the comparison below fail instead of an error on null.
  const stored = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('user_data'))) ?? '{}',
  ) as Session;
  expect(stored.user_phone).toBe(newPhone);
});

test('saving an unchanged profile says so and asks for no code', async ({ page, api }) => {
  const user = await api.registerUser();
  await api.signInThroughApi(page, user);
  await openProfile(page, user);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  let codeRequests = 0;
  page.on('request', (r) => void (r.url().includes('/customer/account_change_otp_email') && codeRequests++));
  await page.getByRole('button', { name: 'Save' }).click();
  await confirm(page, 'Submit Change ?', 'Submit');
  await expect(page.getByText("You haven't changed any field")).toBeVisible();
  // Counted after the message is on screen, when the save has run its course.
  expect(codeRequests).toBe(0);
});

test('a deleted account is gone after its mailed code', async ({ page, api }) => {
  const user = await api.registerUser();
  await api.signInThroughApi(page, user);
  await openProfile(page, user);
  await page.getByRole('button', { name: 'Delete Your Account (Can’t Be Undone!)' }).click();
  await expect(page.getByRole('heading', { name: 'DELETE ACCOUNT' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue to Delete Your Account' }).click();
  await confirm(page, 'Delete Account ?', 'Yes');

  await enterMailedCode(page, api, user.email);
  await expect(welcome(page)).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => localStorage.getItem('user_data'))).toBeNull();

  // The login form still accepts the old details; it is the server's answer that shows the account
  // is gone.
  await loginThroughUi(page, user.prefix, user.phone, user.password);
  await expect(page.getByText('Account not registered')).toBeVisible();
});

test('an avatar picked from a file is uploaded, scaled to 500 px, and shows after the reload', async ({
  page,
  api,
}) => {
  const user = await api.registerUser();
  await api.signInThroughApi(page, user);
  await openProfile(page, user);
  await expect(page.getByTestId('profile-avatar')).toHaveCount(0);

  // A plain 800 × 600 picture drawn by the browser itself.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3a8048';
    g.fillRect(0, 0, 800, 600);
    g.fillStyle = '#910005';
    g.fillRect(200, 150, 400, 300);
    // Drops the "data:image/png;base64," prefix, as Buffer.from needs the bare base64 text.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  // Both waits are set up before the button is pressed. The chooser has to be caught in order to
  // hand it a file from memory.
  const chooser = page.waitForEvent('filechooser');
  const upload = page.waitForRequest((r) => r.url().includes('/user/update_user_avatar'));
  await page.getByRole('button', { name: 'Edit Photo' }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  // latin1 turns each byte into one character, so the text parts of the body can be searched
  // despite the binary picture among them.
  const sent = (await upload).postDataBuffer()?.toString('latin1') ?? '';
  expect(sent).toContain('filename="profilePicture"');
  // A PNG was picked, so this type shows that the picture was encoded anew before it was sent.
  expect(sent).toContain('Content-Type: image/jpeg');
  await expect(page.getByText('Edit photo success')).toBeVisible();

  const avatar = page.getByTestId('profile-avatar').locator('img');
  await expect(avatar).toHaveAttribute('src', /\/avatars?\//, { timeout: 10_000 });
  const size = await avatar.evaluate(async (img: HTMLImageElement) => {
    const probe = new Image();
    probe.src = img.src;
    // The natural size reads 0 until the picture has loaded; decode waits for that.
    await probe.decode();
    return [probe.naturalWidth, probe.naturalHeight];
  });
  // The longer side comes down to 500 and the shape is kept: 500 / 800 is 0.625, and 600 × 0.625
  // is 375.
  expect(size).toEqual([500, 375]);
});

test('25 scans come in pages of 10, 10 and 5; one opens on its product data, then its authenticity', async ({
  page,
  api,
}) => {
  const user = await api.registerUser();
  const session = await api.signIn(user);
  for (let i = 0; i < 25; i++) await api.scanGreenCode(session);
  await api.signInThroughApi(page, user);

  const offsets: number[] = [];
  page.on('request', (r) => {
    const match = /scan_history_header\?.*&offset=(\d+)/.exec(r.url());
    if (match) offsets.push(Number(match[1]));
  });
  await openEntry(page, 'TRANSACTION HISTORY');
  await expect(page.getByRole('heading', { name: 'TRANSACTION HISTORY' })).toBeVisible();
  const rows = page.getByRole('button', { name: /^Scan \d{4}-\d{2}-\d{2} / });
  await expect(rows).toHaveCount(10);
  // Opening the history sends the first page's request twice, and the test holds the app to that
  // count.
  await expect.poll(() => offsets).toEqual([0, 0]);

  const list = page.getByTestId('history-list');
  // The first two scrolls bring 10 and 5 more rows. The third finds the end of the list and must
  // change nothing.
  for (const expected of [20, 25, 25]) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(rows).toHaveCount(expected);
    // Gives a surplus request time to go out, so that the list of offsets compared after the loop
    // would show it.
    await page.waitForTimeout(500);
  }
  expect(offsets).toEqual([0, 0, 10, 20]);

  await list.evaluate((el) => (el.scrollTop = 0));
  const detail = page.waitForRequest((r) => r.url().includes('/report/scan_history_detail'));
  await rows.first().click();
  // The plus in the timezone has to travel as it is, not escaped, at the end of the address.
  expect((await detail).url()).toMatch(/log_scan_id=\d+&language=EN&timezone=\+7$/);
  await expect(page.getByText('THANK YOU')).toBeVisible();
  await expect(page.getByText('FOR SCANNING')).toBeVisible();
  await expect(page.getByTestId('partial-row-0')).toBeVisible();
  await page.getByRole('button', { name: 'SHOW AUTHENTICITY' }).click();
  // The authenticity view takes the place of the product data instead of opening over it.
  await expect(page.getByText('THANK YOU')).toHaveCount(0);
  await expect(page.getByText(/green QR code/).first()).toBeVisible();
  // Only the green code was read: the scan has no verdict, so no "Authentic!" above its line.
  await expect(page.getByText('Authentic', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText(/green QR code/)).toHaveCount(0);
});
