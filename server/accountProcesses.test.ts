// The account rules held by several server processes at once: two servers on one database (an
// SQLite file, or PostgreSQL in that pass), and a server's workers sharing its limits.
import SQLite from 'better-sqlite3';
import Redis from 'ioredis';
import pg from 'pg';
import { DEMO_USER } from './demo';
import { onPostgres } from './test/postgres';
import { postOnNewConnection, startServerProcess, testDatabase, type ServerProcess } from './test/processes';
import { tempDir } from './test/tempDir';

const L = '/legacy/api/v6/';
const redisUrl = process.env.TEST_REDIS_URL;

const loginForm = (password: string = DEMO_USER.password) => ({
  user_phone: DEMO_USER.phone,
  user_country_phone: DEMO_USER.prefix,
  password,
  user_fcm_token: '-',
});

/**
 * Reads the count from the database itself, past the servers. `url` is a connection string for
 * PostgreSQL and a file path for SQLite; the one statement runs on both.
 */
async function liveSessions(url: string): Promise<number> {
  const text =
    'SELECT count(*) AS n FROM sessions s INNER JOIN users u ON u.id = s.user_id ' +
    `WHERE u.email = '${DEMO_USER.email}' AND s.revoked_at IS NULL`;
  if (onPostgres) {
    const pool = new pg.Pool({ connectionString: url, max: 1 });
    try {
      // `pg` hands back count(*), a bigint, as a string, so without Number the comparison with 1
      // would fail.
      return Number((await pool.query(text)).rows[0].n);
    } finally {
      await pool.end();
    }
  }
  const handle = new SQLite(url, { readonly: true });
  try {
    return Number((handle.prepare(text).get() as { n: number }).n);
  } finally {
    handle.close();
  }
}

const LOGINS = 40;

/**
 * allSettled rather than all: if one server fails to start, the other is still known here and can
 * be stopped before the failure is thrown on. Each gets its own DATA_DIR, so the two share just
 * what `env` names.
 */
async function startTwo(env: Record<string, string>): Promise<ServerProcess[]> {
  const started = await Promise.allSettled([
    startServerProcess({ ...env, DATA_DIR: tempDir() }),
    startServerProcess({ ...env, DATA_DIR: tempDir() }),
  ]);
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  if (servers.length < 2) {
    await Promise.all(servers.map((s) => s.stop()));
    throw (started.find((s) => s.status === 'rejected') as PromiseRejectedResult).reason;
  }
  return servers;
}

// Five rounds of 40 logins make 200 on one account, hence the large RATE_LIMIT_FACTOR: a single
// 429 would fail the status check.
test('logins at once over two servers of four workers each leave one live session', async () => {
  const db = await testDatabase(tempDir());
  const servers = await startTwo({
    DATABASE_URL: db.url,
    WORKERS: '4',
    SECRET_KEY: 'shared',
    RATE_LIMIT_FACTOR: '100000',
  });
  try {
    for (let round = 0; round < 5; round++) {
      const answers = await Promise.all(
        Array.from({ length: LOGINS }, (_, i) =>
          postOnNewConnection(`${servers[i % 2].origin}${L}auth/login`, loginForm()),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(LOGINS).fill(200));
      // Each login is answered 200, yet one unrevoked row remains, so from the second round on the
      // session left by the round before has to be revoked too.
      expect(await liveSessions(db.url)).toBe(1);
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await db.drop();
  }
});

(onPostgres ? describe.skip : describe)('the workers of one server without Redis', () => {
  test('share the limits per account', async () => {
    const server = await startServerProcess({
      DATA_DIR: tempDir(),
      WORKERS: '3',
      SECRET_KEY: 'k',
      RATE_LIMIT_FACTOR: '1',
      TRUST_PROXY: 'loopback',
    });
    try {
      const statuses = [];
      // From a client address of its own each, so only the account's limit can refuse them.
      for (let i = 0; i < 12; i++) {
        // Awaited one by one, so the order of the statuses is exact. Were each of the three
        // workers counting alone, twelve attempts spread evenly would be four apiece, and none
        // would reach the eleventh that is refused here.
        const answer = await postOnNewConnection(`${server.origin}${L}auth/login`, loginForm(`Wrong#${i}`), {
          'x-forwarded-for': `10.1.0.${i + 1}`,
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([...Array(10).fill(400), 429, 429]);
    } finally {
      await server.stop();
    }
  });
});

(redisUrl ? describe : describe.skip)(
  `two servers sharing one Redis${redisUrl ? '' : ' (skipped: TEST_REDIS_URL is not set)'}`,
  () => {
    test('share the limits per account', async () => {
      const db = await testDatabase(tempDir());
      // A Redis database of each pass's own, apart from the other tests' too.
      const limits = `${redisUrl}/${onPostgres ? 4 : 3}`;
      // Counts left in Redis by an earlier run would use up the limit before the first request, so
      // the selected database is emptied before the servers start.
      const redis = new Redis(limits);
      await redis.flushdb();
      await redis.quit();
      const servers = await startTwo({
        DATABASE_URL: db.url,
        REDIS_URL: limits,
        SECRET_KEY: 'shared',
        RATE_LIMIT_FACTOR: '1',
        TRUST_PROXY: 'loopback',
      });
      try {
        const statuses = [];
        for (let i = 0; i < 12; i++) {
          const answer = await postOnNewConnection(
            `${servers[i % 2].origin}${L}auth/forget_password`,
            { user_email: DEMO_USER.email },
            { 'x-forwarded-for': `10.2.0.${i + 1}` },
          );
          statuses.push(answer.status);
        }
        // The requests alternate, six to each server. With separate counts each server would allow
        // five, giving ten 200s and then two 429s; one shared count refuses from the sixth request
        // on.
        expect(statuses).toEqual([...Array(5).fill(200), ...Array(7).fill(429)]);
      } finally {
        await Promise.all(servers.map((s) => s.stop()));
        await db.drop();
      }
    });
  },
);
