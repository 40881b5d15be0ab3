// The production build: `npm run build:server` output run by plain `node`, without tsx or any
// other loader, from a folder outside the sources. Its packages come from the repository's
// node_modules through a link, as a deploy's `npm ci --omit=dev` would give them
// (scripts/ci/prod-build-check.sh does that part in CI).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { emptyPostgresDatabase, onPostgres } from './test/postgres';
import { testDatabase } from './test/processes';
import { tempDir } from './test/tempDir';

/**
 * Scripts of the repository run with this folder as working directory, while the built programs
 * run from the deploy folder.
 */
const ROOT = path.resolve(__dirname, '..');
const TIMEOUT_MS = 60_000;

let deploy: string;
// One build serves all tests in this file. It lands in the deploy folder's build directory, so the
// relative path in the start command resolves there as it would on a deployed machine.
beforeAll(() => {
  deploy = tempDir('quendo-prod-');
  const built = spawnSync(process.execPath, ['scripts/build-server.mjs'], {
    cwd: ROOT,
    env: { ...process.env, BUILD_OUT: path.join(deploy, 'build') },
    encoding: 'utf8',
    timeout: TIMEOUT_MS,
  });
  // spawnSync does not throw when the script fails. A timeout leaves the status null, which this
  // check catches too.
  if (built.status !== 0) throw new Error(`the build failed:\n${built.stdout}${built.stderr}`);
  // Node looks for packages in the folders above the running file, so the link has to sit beside
  // the build directory.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(deploy, 'node_modules'), 'dir');
});

/** The environment of a production process: nothing of this one's (no NODE_OPTIONS, no loader). */
const productionEnv = (env: Record<string, string>) => ({
  PATH: process.env.PATH ?? '',
  HOME: process.env.HOME ?? '',
  NODE_ENV: 'production',
  LOG_LEVEL: 'warn',
  ...env,
});

/**
 * Runs a built program to its end and resolves whatever its exit code, so a test can examine a
 * failure as well as a success.
 */
function run(file: string, env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, [file], { cwd: deploy, env: productionEnv(env) });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // A killed program has the exit code null, which matches neither the 0 nor the 1 the tests
    // expect, so a hang fails the test.
    const timer = setTimeout(() => child.kill('SIGKILL'), TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

const packageJson = require('../package.json') as {
  scripts: Record<string, string>;
  engines: { node: string };
};
/** What `npm run start:prod` runs, and so what deploy/quendo.service's ExecStart runs. */
const START_PROD = packageJson.scripts['start:prod'];

test("the systemd unit's command is npm run start:prod's, which is node on the build alone", () => {
  const unit = fs.readFileSync(path.join(ROOT, 'deploy', 'quendo.service'), 'utf8');
  // The match collects every ExecStart line of the unit, so a second one fails the comparison just
  // as a different command does.
  expect(unit.match(/^ExecStart=.*$/gm)).toEqual([`ExecStart=/usr/bin/env ${START_PROD}`]);
  expect(START_PROD).toBe('node build/server/main.js');
});

/** Starts npm run start:prod's command in its own process group; resolves with its address once it serves. */
function startBuilt(env: Record<string, string>) {
  // Drops the leading word node and runs the rest with the Node binary of this test: 'node
  // build/server/main.js' becomes the single argument 'build/server/main.js'.
  const [, ...args] = START_PROD.split(' ');
  // Being detached makes the child the leader of a new process group, which stop relies on to
  // reach its workers too. Port 0 lets the system choose a free port, and the real one is read
  // from the start message.
  const child = spawn(process.execPath, args, {
    cwd: deploy,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: productionEnv({ PORT: '0', ...env }),
  });
  let output = '';
  // Listening starts right after the spawn, so stop also returns when the server ended long before
  // it was called.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    // The negative pid signals the whole group. Both fields are null only while the child runs;
    // signalling a group that is gone would throw.
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGTERM');
    await exited;
  };
  return new Promise<{ origin: string; stop: () => Promise<void> }>((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the built server did not start:\n${output}`));
    }, TIMEOUT_MS);
    child.stderr!.on('data', (d) => (output += d));
    child.stdout!.on('data', (d) => {
      output += d;
      // Output may arrive in pieces, so the pattern is tried on everything received so far. The
      // captured origin has no trailing slash, so paths can be appended to it.
      const m = /Quendo server \(production mode, \d+ workers\) at (http:\/\/[^/\s]+)\//.exec(output);
      if (!m) return;
      clearTimeout(timer);
      resolve({ origin: m[1], stop });
    });
    // This matters only before the start message; once the promise has resolved, a later exit
    // changes nothing here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the built server exited with ${code}:\n${output}`));
    });
  });
}

test('the build holds JavaScript only, next to its source maps', () => {
  const files: string[] = fs.readdirSync(path.join(deploy, 'build'), { recursive: true }) as string[];
  // Reduces each name to its ending and keeps a double one whole: 'server/main.js' gives '.js' and
  // 'server/main.js.map' gives '.js.map'. Folders without a dot are filtered out first.
  const kinds = new Set(
    files.filter((f) => /\.\w+$/.test(f)).map((f) => f.replace(/^.*?((\.js)?\.\w+)$/, '$1')),
  );
  expect([...kinds].sort()).toEqual(['.js', '.js.map']);
  for (const entry of ['server/main.js', 'server/migrate.js', 'server/cluster/write-thread.js']) {
    expect(files).toContain(entry);
  }
  expect(
    files.some((f) => f.endsWith('.test.js') || f.startsWith('server/test/') || f.endsWith('/testing.js')),
  ).toBe(false);
});

test('the built server serves a shopper with two workers and its committer, run by node alone', async () => {
  const dir = tempDir();
  const db = await testDatabase(dir);
  const server = await startBuilt({
    DATABASE_URL: db.url,
    DATA_DIR: dir,
    WORKERS: '2',
    SECRET_KEY: 'production-test-key',
    SEED_DEMO: 'true',
    TMPDIR: dir,
  });
  try {
    // This call blocks the test's own event loop until the smoke script ends. The server can still
    // answer because it runs in a separate process.
    const smoke = spawnSync(
      process.execPath,
      ['scripts/ci/prod-smoke.mjs', server.origin, db.url, path.join(deploy, 'build')],
      { cwd: ROOT, encoding: 'utf8', timeout: TIMEOUT_MS },
    );
    // The output is compared before the status, so a failing run shows what the script printed and
    // not just a number.
    expect(`${smoke.stdout}${smoke.stderr}`).toMatch(/production smoke check passed/);
    expect(smoke.status).toBe(0);
  } finally {
    // stop waits for the main process to exit, so the database is dropped only after that.
    await server.stop();
    await db.drop();
  }
});

/** An empty database: a fresh file, or on PostgreSQL a new database without any table. */
async function emptyDatabase(dir: string) {
  // For SQLite only a path is handed out and no file exists yet; the migration has to create it.
  if (!onPostgres) return { url: path.join(dir, 'empty.sqlite'), drop: async () => {} };
  return emptyPostgresDatabase('quendo_m');
}

async function tableNames(url: string): Promise<string[]> {
  if (!onPostgres) {
    // Opened read-only, so looking at the tables cannot create or alter the database under test.
    const db = new SQLite(url, { readonly: true });
    try {
      const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[];
      return rows.map((r) => r.name);
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query("SELECT tablename FROM pg_tables WHERE schemaname = 'public'");
    return rows.map((r) => r.tablename as string);
  } finally {
    await client.end();
  }
}

test('migrate brings an empty database up to date and exits, and a second run changes nothing', async () => {
  const dir = tempDir();
  const db = await emptyDatabase(dir);
  try {
    const first = await run('build/server/migrate.js', { DATABASE_URL: db.url, DATA_DIR: dir });
    expect(first.stderr).toBe('');
    expect(first.stdout).toMatch(/schema up to date \(\d+ migrations\)/);
    expect(first.code).toBe(0);
    const tables = await tableNames(db.url);
    // These tables must be among those found; others may be present, so a new migration does not
    // break the test.
    expect(tables).toEqual(expect.arrayContaining(['users', 'qr_pairs', 'scans', 'outbox']));
    // Only the schema: the demo data is a server's to seed.
    const again = await run('build/server/migrate.js', { DATABASE_URL: db.url, DATA_DIR: dir });
    expect(again.code).toBe(0);
    // Neither query orders its rows, so both lists are sorted before they are compared.
    expect((await tableNames(db.url)).sort()).toEqual(tables.sort());
  } finally {
    await db.drop();
  }
});

(onPostgres ? test.skip : test)('migrate says in one line why it cannot reach the database', async () => {
  const result = await run('build/server/migrate.js', {
    DATABASE_URL: 'postgres://quendo@127.0.0.1:1/quendo',
    DATA_DIR: tempDir(),
  });
  expect(result.code).toBe(1);
  // The error output must equal a list of exactly one line, so a stack trace after the message
  // would fail the test.
  expect(result.stderr.trim().split('\n')).toEqual([
    expect.stringMatching(/^Migration failed: Cannot reach the PostgreSQL database 127\.0\.0\.1:1\/quendo/),
  ]);
});

describe('the install-time Node check', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script, not a module of the server
  const { nodeAccepted } = require('../scripts/check-node.cjs') as {
    nodeAccepted: (range: string, version: string) => boolean;
  };
  const engines = packageJson.engines.node;

  // The rows sit on both sides of each limit: 22.12.9 is refused and 22.13.0 taken, 24.2.9 refused
  // and 24.3.0 taken. The odd releases 23 and 25 are refused although they are newer than an
  // accepted one. The first row also covers a version written with a leading v.
  test.each([
    ['v20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['25.9.0', false],
    ['26.1.0', true],
    ['30.0.0', true],
  ])('takes Node %s as %s against package.json engines', (version, accepted) => {
    expect(nodeAccepted(engines, version)).toBe(accepted);
  });

  test('passes on the Node this test runs on, which CI pins', () => {
    const result = spawnSync(process.execPath, ['scripts/check-node.cjs'], { cwd: ROOT, encoding: 'utf8' });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });
});
