// PostgreSQL stopped and started again under a production layout's load: no process dies, the
// requests under way answer 503, readiness follows the database, and the server serves again
// without a restart. The database is the test's own (the shared one serves the other tests).
import {
  requestOnNewConnection,
  scanFields,
  signInDemo,
  startServerProcess,
  waitFor,
} from './test/processes';
import { hasPostgresPrograms, startOwnPostgres, type OwnPostgres } from './test/own-postgres';
import { onPostgres } from './test/postgres';
import { tempDir } from './test/tempDir';

const L = '/legacy/api/v6/';
const T = '/api/V3/';

type Answer = { status: number; body: any };

/** One request on a connection of its own; never waits longer than `timeoutMs`. */
const request = (
  url: string,
  options: { fields?: Record<string, string>; token?: string; timeoutMs?: number } = {},
) =>
  requestOnNewConnection(url, {
    fields: options.fields,
    headers: options.token ? { 'x-api-key': options.token } : {},
    timeoutMs: options.timeoutMs ?? 20_000,
  });

const readiness = (origin: string) => request(`${origin}/readyz`, { timeoutMs: 10_000 });

/** The messages of the server's log lines (JSON), and its other lines as they are. */
function messages(output: string): string[] {
  return output
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      try {
        return String((JSON.parse(line) as { msg?: unknown }).msg ?? line);
      } catch {
        return line;
      }
    });
}

const count = (output: string, pattern: RegExp) => messages(output).filter((m) => pattern.test(m)).length;

(hasPostgresPrograms && !onPostgres ? describe : describe.skip)('PostgreSQL lost and regained', () => {
  let pg: OwnPostgres;
  beforeAll(async () => {
    pg = await startOwnPostgres();
  }, 60_000);
  afterAll(async () => {
    await pg?.remove();
  });

  test.each([
    ['crashes', 'immediate'],
    ['is shut down', 'fast'],
  ] as const)(
    'when it %s under load: no process dies, requests answer 503, readiness follows, then it serves again',
    async (_case, mode) => {
      let running = true;
      const server = await startServerProcess({
        DATA_DIR: tempDir(),
        DATABASE_URL: pg.url,
        WORKERS: '2',
        SECRET_KEY: 'k',
        RATE_LIMIT_FACTOR: '100000',
      });
      try {
        const { token, id } = await signInDemo(server.origin);
        const workers = server.workerPids();
        expect(workers).toHaveLength(2);
        expect(await readiness(server.origin)).toEqual({ status: 200, body: { status: 'ready' } });

        // Checks (written by the primary's grouped writes) and lookups (a worker's own connections)
        // on connections of their own, round the workers, until told to stop.
        const seen: Answer[] = [];
        const failures: string[] = [];
        const client = async (n: number) => {
          for (let i = 0; running; i++) {
            const answer = await (
              n % 2 === 0
                ? request(`${server.origin}${T}transaction/new_qr/post`, {
                    fields: scanFields(id, `outage-${n}-${i}`),
                    token,
                  })
                : request(`${server.origin}${L}auth/forget_password`, {
                    fields: { user_email: 'nobody@test.example' },
                  })
            ).catch((error: Error) => {
              failures.push(error.message);
              return null;
            });
            // A refused or cut connection: the server's processes are not all there; this client stops.
            if (!answer) return;
            seen.push(answer);
          }
        };
        const clients = Array.from({ length: 8 }, (_, n) => client(n));

        const stopped = () => failures.length > 0;
        await waitFor('answers before the stop', () => seen.filter((a) => a.status === 200).length >= 20);
        await pg.stop(mode);
        const atStop = seen.length;
        await waitFor(
          '503 answers',
          () => stopped() || seen.slice(atStop).filter((a) => a.status === 503).length >= 10,
        );
        expect(failures).toEqual([]);
        const down = await readiness(server.origin);
        expect(down.status).toBe(503);
        expect(down.body.missing).toEqual(['database']);
        expect(down.body.message).toMatch(/database/);

        await pg.start();
        await waitFor('readiness again', async () => (await readiness(server.origin)).status === 200);
        const atStart = seen.length;
        await waitFor(
          'checks written again',
          () => seen.slice(atStart).filter((a) => a.status === 200).length >= 20,
        );
        running = false;
        await Promise.all(clients);

        // Every request got an answer (none hung), and each was a success or the unavailable one.
        expect(failures).toEqual([]);
        const unexpected = seen.filter((a) => ![200, 404, 503].includes(a.status));
        expect(unexpected).toEqual([]);
        for (const answer of seen.filter((a) => a.status === 503))
          expect(answer.body).toEqual({ message: 'Service unavailable, please try again later' });
        // The same processes serve, the primary and its workers: none ended. The loss and the
        // return were told once per process.
        expect(server.child.exitCode).toBeNull();
        expect(server.workerPids().sort()).toEqual(workers.sort());
        const output = server.output();
        expect(output).not.toMatch(/worker \d+ ended/);
        expect(output).not.toMatch(/Unhandled|ECONNRESET.*\n\s+at /);
        expect(count(output, /database connection lost/)).toBeGreaterThanOrEqual(1);
        expect(count(output, /database connection lost/)).toBeLessThanOrEqual(3);
        await waitFor(
          'each process to tell the return',
          () =>
            count(server.output(), /database connection back/) === count(output, /database connection lost/),
        );
        expect(output).not.toMatch(/request failed/);
      } finally {
        running = false;
        await server.stop();
      }
    },
    120_000,
  );

  test('a replacement worker that cannot start is started again after a growing pause, its cause logged', async () => {
    const server = await startServerProcess({
      DATA_DIR: tempDir(),
      DATABASE_URL: pg.url,
      WORKERS: '2',
      SECRET_KEY: 'k',
    });
    try {
      await pg.stop();
      const [victim] = server.workerPids();
      process.kill(victim, 'SIGKILL');
      const ended = () => messages(server.output()).filter((m) => /^worker \d+ ended/.test(m));
      await waitFor('four replacements that failed', () => ended().length >= 5, 30_000);
      const lines = ended();
      expect(lines[0]).toMatch(/ended \(signal SIGKILL\); starting another/);
      for (const line of lines.slice(1, 5))
        expect(line).toMatch(
          /ended \(exit code 1: Cannot reach the PostgreSQL database .*\); starting another in/,
        );
      // Each pause doubles the one before.
      const pauses = lines.slice(1, 5).map((line) => Number(/in ([\d.]+) s$/.exec(line)![1]));
      expect(pauses.slice(1)).toEqual(pauses.slice(0, 3).map((p) => p * 2));

      await pg.start();
      // The next replacement starts, and both workers serve.
      await waitFor('two workers again', () => server.workerPids().length === 2, 30_000);
      await waitFor('readiness on both workers', async () => {
        const answers = await Promise.all([1, 2, 3, 4].map(() => readiness(server.origin)));
        return answers.every((a) => a.status === 200);
      });
      const last = ended().length;
      const forms = await Promise.all(
        [1, 2, 3, 4].map(() =>
          request(`${server.origin}${L}auth/forget_password`, {
            fields: { user_email: 'nobody@test.example' },
          }),
        ),
      );
      expect(forms.map((a) => a.status)).toEqual([404, 404, 404, 404]);
      expect(ended()).toHaveLength(last);
    } finally {
      await server.stop();
    }
  }, 120_000);
});
