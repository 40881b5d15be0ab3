import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/browser';
import { Api } from '../../e2e/support/fixtures';
import { DEMO_USER } from '../../server/demo';
import { benchContext, startBenchServer } from '../support';
import { qrFrame } from './decode';

// A camera made of a canvas: grey until the bench puts a code in front of it, at a known instant.
// The moment the result dialog is first in the page is taken on the next animation frame.
function installBenchCamera() {
  const canvas = document.createElement('canvas');
  canvas.width = 1280;
  canvas.height = 720;
  const context = canvas.getContext('2d')!;
  let frame: ImageData | null = null;
  const draw = () => {
    if (frame) context.putImageData(frame, 0, 0);
    else {
      context.fillStyle = '#808080';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
  };
  draw();
  setInterval(draw, 33);
  const stream = canvas.captureStream(30);
  navigator.mediaDevices.getUserMedia = async () =>
    new MediaStream(stream.getVideoTracks().map((t) => t.clone()));
  const bench = { shownAt: 0, dialogAt: 0 };
  Object.assign(window, {
    bench,
    showCode(base64: string) {
      const luma = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const rgba = new Uint8ClampedArray(luma.length * 4);
      for (let i = 0; i < luma.length; i++) {
        rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = luma[i];
        rgba[i * 4 + 3] = 255;
      }
      frame = new ImageData(rgba, canvas.width, canvas.height);
      draw();
      bench.shownAt = performance.now();
      bench.dialogAt = 0;
    },
    hideCode() {
      frame = null;
      draw();
    },
  });
  const watch = () => {
    if (bench.shownAt && !bench.dialogAt && document.querySelector('[data-testid="product-data"]')) {
      bench.dialogAt = performance.now();
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

export type ScanFigures = {
  inverted: boolean;
  totalMs: number;
  serverMs: number;
  netMs: number;
  /** Product lookups the presentation caused, counted after the code stayed in view past the gate. */
  lookups: number;
};
export type LatencyFigures = { runs: ScanFigures[] };

/** How long a code stays in view after its dialog is drawn: longer than the one-event-a-second gate. */
export const HOLD_AFTER_DIALOG_MS = 1500;
const LOOKUP = '/api/V3/master/partial_qr';

async function oneScan(page: Page, code: string, inverted: boolean): Promise<ScanFigures> {
  await page.getByRole('button', { name: 'PRESS TO SCAN' }).first().click();
  // The camera is live: its video plays frames.
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll('video')).some((v) => v.readyState >= 2),
    null,
    {
      timeout: 30_000,
    },
  );
  const lookupsBefore = await page.evaluate(
    (name) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith(name)).length,
    LOOKUP,
  );
  const frame = qrFrame(code, inverted ? 'inverted' : 'normal').toString('base64');
  await page.evaluate((frame) => (window as any).showCode(frame), frame);
  await page.waitForFunction(() => (window as any).bench.dialogAt > 0, null, { timeout: 30_000 });
  await page.waitForTimeout(HOLD_AFTER_DIALOG_MS);
  const figures = await page.evaluate((name) => {
    const { shownAt, dialogAt } = (window as any).bench;
    const lookups = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith(name)) as PerformanceResourceTiming[];
    const first = lookups.find((e) => e.startTime >= shownAt)!;
    return {
      totalMs: dialogAt - shownAt,
      serverMs: first.responseEnd - first.requestStart,
      count: lookups.length,
    };
  }, LOOKUP);
  await page.evaluate(() => (window as any).hideCode());
  await page.getByText('BACK', { exact: true }).click();
  await page.getByText('PRESS TO SCAN').waitFor();
  return {
    inverted,
    totalMs: figures.totalMs,
    serverMs: figures.serverMs,
    netMs: figures.totalMs - figures.serverMs,
    lookups: figures.count - lookupsBefore,
  };
}

/** From a code first put before the camera to the product dialog in the page, minus the lookup's own time. */
export async function measureScanToDialog(
  code: string,
  runs: number,
  webDist: string,
): Promise<LatencyFigures> {
  if (!fs.existsSync(path.join(webDist, 'index.html'))) {
    throw new Error(`no web build in ${webDist}: run npm run build:web (or set WEB_DIST)`);
  }
  const server = await startBenchServer('bench-scan', webDist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // A fake device makes the browser report a camera; the page's camera requests get the canvas.
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  });
  try {
    // The demo shopper's stored session, signed in through the API.
    const session = await new Api(server.origin).signIn(DEMO_USER);
    const context = await benchContext(browser, server.origin, session);
    await context.addInitScript(installBenchCamera);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByText('PRESS TO SCAN').waitFor({ timeout: 30_000 });
    const out: LatencyFigures = { runs: [] };
    // The first opening also fetches the scanner's code and decoder; it is reported apart.
    // Every other code is light on dark.
    for (let i = 0; i < runs + 1; i++) out.runs.push(await oneScan(page, code, i % 2 === 0));
    return out;
  } finally {
    await browser.close();
    server.stop();
  }
}
