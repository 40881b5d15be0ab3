/*
 * Runs a real server with its log captured in memory, requests addresses that carry a secret in
 * the query, and searches the collected lines for it. A second, table-driven test calls the
 * redaction function directly for the edges of its pattern.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// For its stand-in of a module Jest cannot load, which the server needs.
import './test/harness';
import { buildServer } from './app';
import { redactQuerySecrets } from './lib/logging';
import { loadSettings } from './settings';

test('no query secret reaches the log at any level', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendo-log-test-'));
  const lines: string[] = [];
  // The trace level lets the most detailed lines through as well, so the final search covers them
  // too.
  const settings = loadSettings({
    NODE_ENV: 'development',
    DATA_DIR: dir,
    WEB_DIST: path.join(dir, 'no-web'),
    LOG_LEVEL: 'trace',
  });
  const { app } = await buildServer(settings, { logStream: { write: (line: string) => lines.push(line) } });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const secret = 'ab'.repeat(32);
  try {
    for (const address of [
      `/activate?token=${secret}`,
      `/reset-password?lang=id&token=${secret}`,
      `/maps/api/geocode/json?latlng=1,1&key=${secret}`,
      `/nowhere?user_token=${secret}&x=1`,
    ]) {
      await (await fetch(origin + address)).arrayBuffer();
    }
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const log = lines.join('');
  // These two checks prove that the requests were logged at all; with an empty log the search for
  // the secret would pass without testing anything.
  expect(log).toContain('"url":"/activate?token=[Redacted]"');
  expect(log).toContain('/reset-password?lang=id&token=[Redacted]');
  expect(log).not.toContain(secret);
});

// In the last case `tokens` has a letter between `token` and the equals sign, and in `monkey` the
// `key` does not directly follow `?` or `&`, so both values stay.
test.each([
  ['/activate?token=abc', '/activate?token=[Redacted]'],
  ['/x?lang=en&key=k1&qr_code=AB12', '/x?lang=en&key=[Redacted]&qr_code=AB12'],
  ['"/y?reset_token=t#top"', '"/y?reset_token=[Redacted]#top"'],
  ['/z?tokens=1&monkey=2', '/z?tokens=1&monkey=2'],
])('%s is logged as %s', (text, logged) => {
  expect(redactQuerySecrets(text)).toBe(logged);
});
