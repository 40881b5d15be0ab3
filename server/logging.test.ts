/*
 * Tests what ends up in the server's log and in the lines the process prints about itself. A
 * server with a captured log stream shows that secrets in query strings are replaced, and a table
 * tries the replacing function alone. The rest concerns notice, called directly in both formats
 * and then seen from outside, through a spawned production server whose whole output must parse as
 * JSON and through a start that fails.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// For its stand-in of a module Jest cannot load, which the server needs.
import './test/harness';
import { buildServer } from './app';
import { notice, redactQuerySecrets } from './lib/logging';
import { loadSettings } from './settings';
import { failedStart } from './test/processes';
import { tempDir } from './test/tempDir';

test('no query secret reaches the log at any level', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendo-log-test-'));
  const lines: string[] = [];
  // The trace level lets the lower levels through too, so a secret written at any of them would
  // land in `lines`.
  const settings = loadSettings({
    NODE_ENV: 'development',
    DATA_DIR: dir,
    WEB_DIST: path.join(dir, 'no-web'),
    LOG_LEVEL: 'trace',
  });
  const { app } = await buildServer(settings, { logStream: { write: (line: string) => lines.push(line) } });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  // 64 hexadecimal characters, the shape of a mailed token, and too long to turn up in the log by
  // chance.
  const secret = 'ab'.repeat(32);
  try {
    // The secret stands first in the query, after another parameter, under the name `key`, and
    // under a name that merely ends in `_token` on an address with no route.
    for (const address of [
      `/activate?token=${secret}`,
      `/reset-password?lang=id&token=${secret}`,
      `/maps/api/geocode/json?latlng=1,1&key=${secret}`,
      `/nowhere?user_token=${secret}&x=1`,
    ]) {
      // Reading the body to its end finishes the exchange, so no response is left open when the
      // server closes.
      await (await fetch(origin + address)).arrayBuffer();
    }
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const log = lines.join('');
  // These two lines prove that the requests were logged at all; without them an empty log would
  // pass the check for the secret.
  expect(log).toContain('"url":"/activate?token=[Redacted]"');
  expect(log).toContain('/reset-password?lang=id&token=[Redacted]');
  expect(log).not.toContain(secret);
});

// A name counts when it is `token` or `key` itself or ends in `_token`, while `tokens`, `monkey`
// and `qr_code` keep their values. The replaced value stops at `&` or `#`, so `#top"` survives in
// the third row.
test.each([
  ['/activate?token=abc', '/activate?token=[Redacted]'],
  ['/x?lang=en&key=k1&qr_code=AB12', '/x?lang=en&key=[Redacted]&qr_code=AB12'],
  ['"/y?reset_token=t#top"', '"/y?reset_token=[Redacted]#top"'],
  ['/z?tokens=1&monkey=2', '/z?tokens=1&monkey=2'],
])('%s is logged as %s', (text, logged) => {
  expect(redactQuerySecrets(text)).toBe(logged);
});

describe('the lines the process writes itself', () => {
  test.each([
    [true, 'warn', '{"level":40,'],
    [false, 'warn', 'write thread stopped: gone'],
  ] as const)('in JSON %s: %s', (json, level, start) => {
    const out: string[] = [];
    notice(level, 'write thread stopped: gone', {}, { json, out: { write: (line) => out.push(line) } });
    expect(out).toHaveLength(1);
    expect(out[0].startsWith(start)).toBe(true);
    expect(out[0].endsWith('\n')).toBe(true);
    if (json) expect(JSON.parse(out[0])).toMatchObject({ level: 40, msg: 'write thread stopped: gone' });
  });

  test('in production every line is JSON, and the banner names the listening and the public address', async () => {
    const dir = tempDir();
    // The environment is built from nothing but PATH, HOME and the values here, so settings of the
    // shell that runs the tests can't leak in. PORT 0 lets the system pick a free port, which the
    // test then learns from the banner.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: path.resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        NODE_ENV: 'production',
        PORT: '0',
        DATA_DIR: dir,
        WEB_DIST: path.join(dir, 'no-web'),
        WORKERS: '2',
        SECRET_KEY: 'k',
        LOG_LEVEL: 'info',
        PUBLIC_URL: 'https://quendo.example',
      },
    });
    let output = '';
    // Both streams go into one string, so a plain text line on either of them fails the JSON check
    // below.
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // Listening starts before anything can fail: if the child has already exited when `finally`
    // awaits this, a listener added only then would never fire.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    let origin = '';
    try {
      origin = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no banner:\n${output}`)), 60_000);
        // The listener above was added earlier and has already appended the chunk when this one
        // runs. Searching the whole output finds a banner that arrives split over two chunks.
        child.stdout.on('data', () => {
          const m = /"address":"(http:\/\/[^"]+)"/.exec(output);
          if (m) resolve(m[1]);
          if (m) clearTimeout(timer);
        });
        // Ends the wait early when the child dies before its banner. After the banner the promise
        // is settled, and the later exit changes nothing.
        child.once('exit', () => reject(new Error(`ended:\n${output}`)));
      });
      // A request line, a refusal and an unknown address, through the workers.
      expect((await fetch(`${origin}/nowhere`)).status).toBe(404);
      const refused = await fetch(`${origin}/legacy/api/v6/auth/forget_password`, { method: 'POST' });
      expect(refused.status).toBe(400);
    } finally {
      child.kill('SIGTERM');
      await ended;
    }
    const lines = output.split('\n').filter((line) => line.trim() !== '');
    // Keeps the loop below from passing on next to no output.
    expect(lines.length).toBeGreaterThan(3);
    for (const line of lines) expect(() => JSON.parse(line)).not.toThrow();
    const banner = lines.map((line) => JSON.parse(line)).find((entry) => /^Quendo server/.test(entry.msg));
    expect(banner).toMatchObject({
      level: 30,
      address: origin,
      public_url: 'https://quendo.example',
      msg: `Quendo server (production mode, 2 workers) at ${origin}/, public address https://quendo.example/`,
    });
  });

  test('a start that fails in production says why in one JSON line', async () => {
    // A worker count that is no number stops the start. The reason belongs on stderr as a single
    // fatal line, level 60, with stdout left empty.
    const { code, stdout, stderr } = await failedStart({ NODE_ENV: 'production', WORKERS: 'many' });
    expect(code).toBe(1);
    expect(stdout).toBe('');
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0])).toMatchObject({
      level: 60,
      msg: 'Quendo server did not start: WORKERS must be a whole number of at least 1',
    });
  });
});
