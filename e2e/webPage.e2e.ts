/*
 * Drives the app in a real browser and checks what the page does with history, reloads, heading
 * text, keyboard focus and touch. Tests that start from the main menu register a user, sign in
 * through the api fixture and wait for the menu text; the others load '/' and meet the how-to-use
 * page. Screens are entered through the floating menu, and a shared probe reads the focused
 * element's outline. Requests are awaited through promises created before the action that sends
 * them.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

// The app in a browser tab behaves like a web page: Back, reload, header titles, focus rings.

const MAIN_MENU = 'PRESS TO SCAN';

/**
 * Picks a menu entry by its exact name. Playwright refuses to click a locator with several
 * matches, so hidden copies of the button or entry are filtered out. It returns right after the
 * click, so callers must wait for the new screen's heading themselves.
 */
async function openEntry(page: Page, name: string) {
  await page.getByTestId('floating-menu-button').filter({ visible: true }).click();
  await page.getByRole('menuitem', { name, exact: true }).filter({ visible: true }).click();
}

const alertDialog = (page: Page) => page.getByRole('alertdialog');

test("the browser's Back goes back one screen; on the main menu it asks the exit question", async ({
  api,
  page,
}) => {
  const user = await api.registerUser();
  await api.signInThroughApi(page, user);
  // The address after signing in is the baseline: a Back that left the app or ended on another
  // address would fail the comparisons below.
  const appUrl = page.url();
  await expect(page.getByText(MAIN_MENU)).toBeVisible({ timeout: 15_000 });

  await openEntry(page, 'INFO');
  await expect(page.getByRole('heading', { name: 'INFO' }).filter({ visible: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText(MAIN_MENU)).toBeVisible();
  expect(page.url()).toBe(appUrl);

  // Two screens deep, Back twice walks back through both.
  await openEntry(page, 'PROFILE');
  await expect(page.getByRole('heading', { name: 'PROFILE' }).filter({ visible: true })).toBeVisible();
  // The pattern accepts any letter case and any whitespace between the two words, a line break
  // included.
  await page
    .getByRole('button', { name: /edit\s+profile/i })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'EDIT PROFILE' }).filter({ visible: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'PROFILE' }).filter({ visible: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText(MAIN_MENU)).toBeVisible();

  // On the first screen Back stays in the app and asks.
  await page.goBack();
  // The dialog asks in Indonesian whether the user is sure about leaving the app; 'Tidak' means
  // "No", so the main menu must still be there afterwards.
  await expect(alertDialog(page)).toContainText('Apakah Anda yakin untuk keluar aplikasi?');
  expect(page.url()).toBe(appUrl);
  await alertDialog(page).getByRole('button', { name: 'Tidak' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(page.getByText(MAIN_MENU)).toBeVisible();

  // A reload starts at the splash again, whichever screen was open.
  await openEntry(page, 'INFO');
  await expect(page.getByRole('heading', { name: 'INFO' }).filter({ visible: true })).toBeVisible();
  // waitForRequest sees only requests sent after it is called, so it is set up before the reload
  // and awaited after it. This request stands as the sign that the app started from the beginning.
  const startedAt = page.waitForRequest((r) => r.url().includes('update_priority/get'));
  await page.reload();
  await startedAt;
  await expect(page.getByText(MAIN_MENU)).toBeVisible({ timeout: 15_000 });
  // There is no visibility filter here, so even a hidden INFO heading left in the DOM would fail.
  await expect(page.getByRole('heading', { name: 'INFO' })).toHaveCount(0);
  // Back still works after the reload.
  await openEntry(page, 'INFO');
  await expect(page.getByRole('heading', { name: 'INFO' }).filter({ visible: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText(MAIN_MENU)).toBeVisible();
  expect(page.url()).toBe(appUrl);
});

test("the header shows each screen's own title from its first frame", async ({ api, page }) => {
  // Every text the page ever draws, even for one frame, is looked at for a route's name.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The observer pushes into this same array, and seen() reads it back through window. An init
    // script runs afresh in each new document, so it must be added before the sign-in loads the
    // app, and a later reload would empty the list.
    (window as unknown as { routeNamesSeen: string[] }).routeNamesSeen = seen;
    const look = (text: string | null) => {
      // Matches names such as EDIT_PROFILE_SCREEN, but not a bare SCREEN or a title with spaces
      // such as EDIT PROFILE.
      const found = text?.match(/[A-Z]+(?:_[A-Z]+)*_SCREEN/g);
      if (found) seen.push(...found);
    };
    // The callback runs before the browser paints the change, so it catches text that a polling
    // assertion could miss. It watches document itself because the page's elements do not exist
    // yet when the script runs.
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') look(record.target.textContent);
        // An added node's textContent includes its descendants, so a whole screen inserted at once
        // is searched too.
        record.addedNodes.forEach((node) => look(node.textContent));
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const user = await api.registerUser();
  await api.signInThroughApi(page, user);
  await expect(page.getByText(MAIN_MENU)).toBeVisible({ timeout: 15_000 });
  const seen = () => page.evaluate(() => (window as unknown as { routeNamesSeen: string[] }).routeNamesSeen);

  for (const [entry, title] of [
    ['TRANSACTION HISTORY', 'TRANSACTION HISTORY'],
    ['PROFILE', 'PROFILE'],
  ] as const) {
    await openEntry(page, entry);
    await expect(page.getByRole('heading', { name: title }).filter({ visible: true })).toBeVisible();
    await page.getByLabel('Go back').filter({ visible: true }).click();
    await expect(page.getByText(MAIN_MENU)).toBeVisible();
  }
  await page.getByRole('button', { name: MAIN_MENU }).first().click();
  await expect(
    page.getByRole('heading', { name: 'HOLD OVER A QR CODE' }).filter({ visible: true }),
  ).toBeVisible();
  // Checked once at the end, so it covers the sign-in and all three screens; a failure prints the
  // names that were drawn.
  expect(await seen()).toEqual([]);
});

/** Whether the focused element draws a focus ring, and what it is. */
const focusedRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports body or null. Callers then get null and keep
    // polling.
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    // A ring needs both a style and a width: "solid" with "2px" gives true, "solid" with "0px"
    // gives false. Only the CSS outline counts, not a border or shadow.
    return {
      text: (el.textContent ?? '').trim(),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });

test('a title that gets the focus after a screen change draws a ring only for keyboard users', async ({
  api,
  page,
}) => {
  const user = await api.registerUser();
  await api.signInThroughApi(page, user);
  await expect(page.getByText(MAIN_MENU)).toBeVisible({ timeout: 15_000 });

  // By mouse: the new screen's title takes the focus for screen readers, without a ring.
  await openEntry(page, 'INFO');
  await expect.poll(() => focusedRing(page)).toEqual({ text: 'INFO', ring: false });
  await page.getByLabel('Go back').filter({ visible: true }).click();
  // Only the text is polled. The ring is then read once, so one that shows briefly is not waited
  // out.
  await expect.poll(() => focusedRing(page).then((f) => f?.text)).toBe('HOME');
  expect(await focusedRing(page)).toEqual({ text: 'HOME', ring: false });

  // By keyboard the same move shows where the focus is.
  await page.getByTestId('floating-menu-button').filter({ visible: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'INFO', exact: true }).filter({ visible: true }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedRing(page)).toEqual({ text: 'INFO', ring: true });
});

test('the first screen after the splash takes the focus without a ring when no key was pressed', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('HOW TO USE Quendo® APP:')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => focusedRing(page).then((f) => f?.text)).toContain('HOW TO USE');
  // This must be read before the Tab below, after which a ring is expected.
  expect((await focusedRing(page))?.ring).toBe(false);
  // The first key press shows where the focus went.
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedRing(page).then((f) => f?.ring)).toBe(true);
});

test.describe('on a phone-sized window', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("the how-to-use page's scrolling text is reached and scrolled by keyboard", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('HOW TO USE Quendo® APP:')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'how-to-use at phone size');
    const steps = page.getByRole('region', { name: 'HOW TO USE Quendo® APP:' });
    // A function rather than a value, so each call and each poll reads the current offset.
    const scrolled = () => steps.evaluate((el) => el.scrollTop);
    expect(await scrolled()).toBe(0);
    // Focus is checked before each Tab, so an already focused region gets no press. The limit of
    // ten ends the loop if Tab never reaches it, and the assertion below then reports that.
    for (
      let presses = 0;
      presses < 10 && !(await steps.evaluate((el) => el === document.activeElement));
      presses++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(steps).toBeFocused();
    await page.keyboard.press('PageDown');
    await expect.poll(scrolled).toBeGreaterThan(0);
  });
});

test.describe('the history on a touch screen', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  // Call this before the action that should load the history, and await the result afterwards.
  const historyAsked = (page: Page) =>
    page.waitForRequest((r) => r.url().includes('scan_history_header'), { timeout: 10_000 });

  test('is refreshed by a pull from its top, and by its refresh button', async ({ api, page }) => {
    const user = await api.registerUser();
    const session = await api.signInThroughApi(page, user);
    // The scan gives the new user a history entry, so the list has a button to wait for.
    await api.scanGreenCode(session);
    await expect(page.getByText(MAIN_MENU)).toBeVisible({ timeout: 15_000 });
    const firstLoad = historyAsked(page);
    await openEntry(page, 'TRANSACTION HISTORY');
    await firstLoad;
    const list = page.getByTestId('history-list').filter({ visible: true });
    await expect(list.getByRole('button').first()).toBeVisible();
    // The first load must be finished, or its indicator could be mistaken for one caused by the
    // pull.
    await expect(page.getByTestId('history-refreshing')).toHaveCount(0);

    // A finger drags the list down from its top and lets go.
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    // Playwright's touchscreen offers only a tap, so the drag is sent as raw DevTools events,
    // which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    const pulled = historyAsked(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 25 px take the finger from y + 25 to y + 250, as a stream of moves rather than
    // one jump.
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 25 }],
      });
    }
    // Checked while the finger is still down, since the indicator is expected to go once it lifts.
    await expect(page.getByTestId('history-pull')).toBeVisible();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await pulled;
    await expect(page.getByTestId('history-pull')).toHaveCount(0);
    await expect(list.getByRole('button').first()).toBeVisible();
    await expect(page.getByTestId('history-refreshing')).toHaveCount(0);

    // A short drag is not a pull.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // One move of 40 px, against 250 px for the pull above.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 40 }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByTestId('history-pull')).toHaveCount(0);
    // Read once on purpose: a retrying toHaveCount(0) would wait for a started refresh to end and
    // then pass.
    expect(await page.getByTestId('history-refreshing').count()).toBe(0);

    // The visible control, by keyboard.
    const button = page.getByRole('button', { name: 'Refresh', exact: true });
    await expect(button).toBeVisible();
    const pressed = historyAsked(page);
    await button.focus();
    await page.keyboard.press('Enter');
    await pressed;
    await expect(list.getByRole('button').first()).toBeVisible();
    await expectAccessible(page, 'the history with its refresh control');
  });
});
