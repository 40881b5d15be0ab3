// Check-link benchmark: from opening a printed code's link, signed in, to the product dialog drawn,
// with an empty browser (cold: no cache, no service worker) and on the next visit (warm: the
// service worker's cache). Every figure is measured in this run, against the same server.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/browser';
import { Api, type Session } from '../../e2e/support/fixtures';
import { benchContext, median, startBenchServer } from '../support';
import { DEMO_CODES, DEMO_USER } from '../../server/demo';

const RUNS = Number(process.env.BENCH_LINK_RUNS ?? 5);
// The splash's 2000 ms, the routing's 2000 ms with the skip flag stored, the scanner's 500 ms
// before it asks for permissions: the least time the start-up takes, the same on every visit (the
// version checks, the sign-in read and the permission look-up run during them).
const FIXED_WAITS_MS = 4500;
const webDist = path.resolve(process.env.WEB_DIST ?? 'dist');
// Loopback answers in a few ms; over a phone's network each answer takes longer, and the start-up
// overlaps its checks with its waits for that. With BENCH_LINK_API_MS every API answer (and the
// geocoder's) is held that long before it goes on.
const API_MS = Number(process.env.BENCH_LINK_API_MS ?? 0);

const range = (xs: number[]) => `${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))}`;

// Marks the first animation frame on which the product dialog is in the page, in ms from the
// start of the navigation.
function watchDialog() {
  const watch = () => {
    if (document.querySelector('[data-testid="product-data"]')) {
      (window as any).dialogAt = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

type Visit = { ms: number; kb: number; fromServer: number };

async function visit(page: import('playwright-core').Page, link: string): Promise<Visit> {
  await page.goto(link);
  await page.waitForFunction(() => (window as any).dialogAt > 0, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    // A response from the service worker's cache transfers nothing over the network.
    const fetched = entries.filter((e) => e.transferSize > 0);
    return {
      ms: (window as any).dialogAt as number,
      kb: fetched.reduce((sum, e) => sum + e.transferSize, 0) / 1024,
      fromServer: fetched.length,
    };
  });
}

async function coldAndWarm(browser: Browser, origin: string, session: Session, link: string) {
  const context = await benchContext(browser, origin, session);
  try {
    await context.addInitScript(watchDialog);
    if (API_MS > 0) {
      await context.route(/\/api\//, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, API_MS));
        await route.fallback();
      });
    }
    const page = await context.newPage();
    const cold = await visit(page, link);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const warm = await visit(page, link);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!fs.existsSync(path.join(webDist, 'sw.js'))) {
    throw new Error(`no service worker in ${webDist}: run npm run build:web (or set WEB_DIST)`);
  }
  const { origin, stop } = await startBenchServer(
    'bench-link',
    webDist,
    Number(process.env.BENCH_LINK_PORT ?? 0),
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  });
  try {
    const session = await new Api(origin).signIn(DEMO_USER);
    const link = `${origin}/check?code=${DEMO_CODES.genuine2.zeta}`;
    const runs: { cold: Visit; warm: Visit }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldAndWarm(browser, origin, session, link));
    const cold = runs.map((r) => r.cold.ms);
    const warm = runs.map((r) => r.warm.ms);
    const beyond = (xs: number[]) => xs.map((x) => x - FIXED_WAITS_MS);
    console.log(
      `From opening a check link, signed in, to the product dialog drawn (median of ${RUNS}, each in a fresh browser context${API_MS > 0 ? `, every API answer held ${API_MS} ms` : ''}):`,
    );
    console.log(
      `  cold (empty cache): ${Math.round(median(cold))} ms (${range(cold)}); warm (service worker): ${Math.round(median(warm))} ms (${range(warm)}); warm/cold ${(median(warm) / median(cold)).toFixed(2)}`,
    );
    console.log(
      `  beyond the ${FIXED_WAITS_MS} ms of fixed start-up waits: cold ${Math.round(median(beyond(cold)))} ms, warm ${Math.round(median(beyond(warm)))} ms (warm/cold ${(median(beyond(warm)) / median(beyond(cold))).toFixed(2)})`,
    );
    console.log(
      `  fetched over the network: cold ${median(runs.map((r) => r.cold.kb)).toFixed(0)} KB in ${median(runs.map((r) => r.cold.fromServer))} responses, warm ${median(runs.map((r) => r.warm.kb)).toFixed(0)} KB in ${median(runs.map((r) => r.warm.fromServer))} (the API answers only)`,
    );
  } finally {
    await browser.close();
    stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
