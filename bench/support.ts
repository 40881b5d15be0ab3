// What the browser benches share: a server of their own, a browser context kept on loopback, and
// the median they report.
import net from 'node:net';
import type { Browser, BrowserContext } from 'playwright-core';
import type { Session } from '../e2e/support/fixtures';
import { startPrivateServer } from '../e2e/support/server';
import { DEMO_PLACES } from '../server/demo';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A development server with a fresh database serving `webDist`, on `port` or a free one. */
export async function startBenchServer(
  name: string,
  webDist: string,
  port?: number,
): Promise<{ origin: string; stop: () => void }> {
  const chosen = port || (await freePort());
  const stop = await startPrivateServer(chosen, name, { WEB_DIST: webDist });
  process.once('exit', stop);
  return {
    origin: `http://127.0.0.1:${chosen}`,
    stop: () => {
      process.off('exit', stop);
      stop();
    },
  };
}

/**
 * A context that reaches only loopback; with a session, it starts signed in (the stored record,
 * the code step passed, the code notice skipped) at the demo place with camera and position allowed.
 */
export async function benchContext(
  browser: Browser,
  origin: string,
  session?: Session,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: origin,
    locale: 'en-US',
    ...(session && {
      timezoneId: 'Asia/Jakarta',
      permissions: ['camera', 'geolocation'],
      geolocation: DEMO_PLACES.jakarta,
    }),
  });
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
  });
  // tsx keeps function names through a helper that the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  if (session) {
    await context.addInitScript((record) => {
      localStorage.setItem('user_data', JSON.stringify(record));
      localStorage.setItem('pass_otp', 'true');
      localStorage.setItem('skip_confirmation', 'true');
    }, session);
  }
  return context;
}
