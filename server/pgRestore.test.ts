// The PostgreSQL backup and restore that server/README.md's deployment section gives, run as
// written: pg_dump of a serving database, pg_restore into an empty one, and a server on the copy
// that knows the shopper, the session and the checks.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { startTestServer, T, type TestServer } from './test/harness';
import { emptyPostgresDatabase, onPostgres } from './test/postgres';
import { scanFields, testDatabase } from './test/processes';
import { tempDir } from './test/tempDir';

const run = promisify(execFile);
// Both servers name the same origin in their answers (brand logos), as machines behind one balancer do.
const PUBLIC_URL = 'https://quendo.test';
const PG_BIN = process.env.SERVICES_PG_BIN ?? '/usr/lib/postgresql/15/bin';

(onPostgres ? test : test.skip)(
  'a pg_dump of a serving database restored into an empty one serves the same shopper',
  async () => {
    const dir = tempDir();
    const source = await testDatabase(dir);
    let restored: { url: string; drop: () => Promise<void> } | undefined;
    const servers: TestServer[] = [];
    try {
      const before = await startTestServer({ DATABASE_URL: source.url, PUBLIC_URL });
      servers.push(before);
      const { token, id } = await before.signIn();
      const check = await before.post(`${T}transaction/new_qr/post`, scanFields(id, 'restore-test'), token);
      expect(check.status).toBe(200);
      const history = `${T}report/scan_history_header?conditions[0][field_name]=SCLOG_CST_SCAN_BY&conditions[0][operator]==&conditions[0][value]=${id}`;
      const historyBefore = await before.get(history, token);
      expect(historyBefore.status).toBe(200);

      // While the server runs, as the deployment section says.
      const dump = path.join(dir, 'quendo.dump');
      await run(path.join(PG_BIN, 'pg_dump'), ['--format=custom', `--file=${dump}`, source.url], {
        timeout: 60_000,
      });
      restored = await emptyPostgresDatabase('quendo_r');
      await run(
        path.join(PG_BIN, 'pg_restore'),
        ['--no-owner', '--exit-on-error', `--dbname=${restored.url}`, dump],
        { timeout: 60_000 },
      );

      const after = await startTestServer({
        DATABASE_URL: restored.url,
        SEED_DEMO: 'false',
        PUBLIC_URL,
      });
      servers.push(after);
      // The session made before the dump still holds, and the history is the same.
      const historyAfter = await after.get(history, token);
      expect(historyAfter).toEqual(historyBefore);
      // The restored counters go on from where they were: the pair was checked once already.
      const again = await after.post(`${T}transaction/new_qr/post`, scanFields(id, 'restore-test'), token);
      const againOnSource = await before.post(
        `${T}transaction/new_qr/post`,
        scanFields(id, 'restore-test'),
        token,
      );
      expect(again.status).toBe(200);
      expect(again.body).toEqual(againOnSource.body);
      expect(again.body).not.toEqual(check.body);
    } finally {
      for (const server of servers.reverse()) await server.close();
      await source.drop();
      await restored?.drop();
    }
  },
);
