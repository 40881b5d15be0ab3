import fs from 'node:fs';
import path from 'node:path';

/** Flags that keep Debian's Chromium from calling home on a closed network. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
];

/** CHROMIUM_PATH, else the first chromium on PATH. Never a downloaded browser. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);
export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
