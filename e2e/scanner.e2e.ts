/*
 * Checks that a QR code held before the camera, dark on light or light on dark, causes a single
 * product lookup and a single result dialog. The scripted camera shows nothing for a second, then
 * the code for six.
 */
import { DEMO_CODES, DEMO_PLACES, DEMO_USER } from './support/demo';
import { expect, test } from './support/fixtures';

const LOOKUP = '/api/V3/master/partial_qr';

for (const inverted of [false, true]) {
  test(`a ${inverted ? 'light-on-dark' : 'dark-on-light'} code held in view reads once: one lookup, one dialog`, async ({
    cameraPage,
    api,
  }) => {
    const page = await cameraPage({
      geolocation: DEMO_PLACES.jakarta,
      segments: [
        { text: '', seconds: 1 },
        { text: DEMO_CODES.genuine.zeta, seconds: 6, inverted },
      ],
    });
    const lookups: string[] = [];
    // Attached before the sign-in, so that no lookup goes uncounted; a second reading of the held
    // code would add an entry.
    page.on('request', (request) => {
      if (request.url().endsWith(LOOKUP)) lookups.push(request.url());
    });
    await api.signInThroughApi(page, DEMO_USER);
    await expect(page.getByText('PRESS TO SCAN')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'PRESS TO SCAN' }).first().click();
    await expect(page.getByTestId('result-dialog').getByText('THANK YOU')).toBeVisible({ timeout: 15_000 });
    // The code stays in front of the camera well past the one-event-a-second gate.
    await page.waitForTimeout(2500);
    expect(lookups).toHaveLength(1);
    await expect(page.getByTestId('result-dialog')).toHaveCount(1);
  });
}
