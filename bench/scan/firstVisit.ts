import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/browser';
import { benchContext, startBenchServer } from '../support';

export type Fetched = { url: string; kind: string; raw: number; gzip: number };
export type FirstVisitFigures = {
  /** Until the first screen (the splash) is drawn and idle. */
  fetched: Fetched[];
  /** Then until the screen after it, the first one with text, is drawn and idle. */
  next: Fetched[];
  nextScreen: string;
};

/** No request for this long after the load means the first screen is idle. */
const QUIET_MS = 1500;

function kindOf(url: string, contentType: string): string {
  if (/javascript/.test(contentType) || url.endsWith('.js')) return 'js';
  if (/font|woff2?$|ttf$/.test(contentType) || /\.(woff2?|ttf|otf)$/.test(url)) return 'font';
  if (contentType.startsWith('image/')) return 'image';
  if (contentType.includes('wasm')) return 'wasm';
  return 'other';
}

/** Everything a first-time visitor's browser fetches until the first screen is drawn and idle. */
export async function measureFirstVisit(webDist: string): Promise<FirstVisitFigures> {
  const server = await startBenchServer('bench-first-visit', webDist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await benchContext(browser, server.origin);
    const page = await context.newPage();
    const pending: Promise<Fetched | null>[] = [];
    let lastActivity = Date.now();
    page.on('request', () => (lastActivity = Date.now()));
    page.on('response', (response) => {
      lastActivity = Date.now();
      pending.push(
        response.body().then(
          (body) => ({
            url: new URL(response.url()).pathname,
            kind: kindOf(response.url(), response.headers()['content-type'] ?? ''),
            raw: body.length,
            // What the wire would carry with gzip: already-compressed files hardly shrink.
            gzip: zlib.gzipSync(body, { level: 9 }).length,
          }),
          () => null,
        ),
      );
    });
    const settle = async () => {
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      while (Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(100);
      const done = (await Promise.all(pending.splice(0))).filter((f): f is Fetched => f !== null);
      return done;
    };
    await page.goto('/', { waitUntil: 'load' });
    const fetched = await settle();
    await page.waitForFunction(() => document.body.innerText.trim().length > 20, null, { timeout: 30_000 });
    const next = await settle();
    const nextScreen = (await page.evaluate(() => document.body.innerText.trim().split('\n')[0])).slice(
      0,
      60,
    );
    return { fetched, next, nextScreen };
  } finally {
    await browser.close();
    server.stop();
  }
}
