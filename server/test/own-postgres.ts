// A throw-away PostgreSQL of one test's own (initdb and pg_ctl, as scripts/ci/services.sh does), for
// tests that stop and start the database: the shared one the other tests use is never touched.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { tempDir } from './tempDir';

const run = promisify(execFile);
const BIN = process.env.SERVICES_PG_BIN || '/usr/lib/postgresql/15/bin';

/** Whether this machine has the PostgreSQL programs (.ci/run installs them). */
export const hasPostgresPrograms = fs.existsSync(path.join(BIN, 'initdb'));

export type OwnPostgres = {
  url: string;
  /** Stops the server: at once, as a crash would (`immediate`, the default), or ending its sessions (`fast`). */
  stop: (mode?: 'immediate' | 'fast') => Promise<void>;
  start: () => Promise<void>;
  remove: () => Promise<void>;
};

/** A loopback port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export async function startOwnPostgres(): Promise<OwnPostgres> {
  const dir = tempDir('quendo-own-pg-');
  const data = path.join(dir, 'pg');
  const asRoot = process.getuid?.() === 0;
  // PostgreSQL refuses to run as root: as root its files belong to the postgres user.
  const as = (program: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', path.join(BIN, program), ...args], { timeout: 60_000 })
      : run(path.join(BIN, program), args, { timeout: 60_000 });
  fs.mkdirSync(data);
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const uid = Number(stdout.trim());
    fs.chownSync(dir, uid, -1);
    fs.chownSync(data, uid, -1);
  }
  await as('initdb', ['-D', data, '--auth=trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8']);
  const port = await freePort();
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c max_connections=100`;
  const ctl = (...args: string[]) => as('pg_ctl', ['-D', data, ...args]);
  const start = async () => void (await ctl('-w', '-l', path.join(dir, 'pg.log'), '-o', options, 'start'));
  await start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    stop: async (mode = 'immediate') => void (await ctl('-w', '-m', mode, 'stop')),
    remove: async () => {
      await ctl('-m', 'immediate', 'stop').catch(() => {});
    },
  };
}
