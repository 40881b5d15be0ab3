import type { Page } from '@playwright/test';
import { DEMO_CODES, DEMO_PLACES, DEMO_USER } from './support/demo';
import { expect, test } from './support/fixtures';

// Every refusal of the page's Content-Security-Policy, as the browser reports it.
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
    ...console,
  ];
}

test('under its security policy the app registers its service worker, reads a code with the decoder and refuses foreign scripts', async ({
  cameraPage,
  api,
}) => {
  const page = await cameraPage({
    geolocation: DEMO_PLACES.jakarta,
    segments: [
      { text: '', seconds: 1 },
      { text: DEMO_CODES.genuine.zeta, seconds: 6 },
    ],
  });
  const violations = await recordViolations(page);
  const answer = await page.goto('/');
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-frame-options']).toBe('DENY');
  // The page's inline registration ran, and the worker fetched what it keeps under its own policy.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() =>
      page.evaluate(
        async () =>
          (await Promise.all((await caches.keys()).map((k) => caches.open(k).then((c) => c.keys())))).flat()
            .length,
      ),
    )
    .toBeGreaterThan(10);

  await api.signInThroughApi(page, DEMO_USER);
  await expect(page.getByText('PRESS TO SCAN')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'PRESS TO SCAN' }).first().click();
  // The decoder is WebAssembly: it reads the code only if the policy lets it compile.
  await expect(page.getByTestId('result-dialog').getByText('THANK YOU')).toBeVisible({ timeout: 15_000 });
  expect(await violations()).toEqual([]);

  // The policy is in force: a script put into the page by anything but the build is refused.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
  });
  await expect.poll(violations).toContainEqual(expect.stringMatching(/^script-src-elem inline/));
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
});
