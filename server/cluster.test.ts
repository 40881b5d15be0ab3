// The server as several processes: workers of one machine, and two machines on one PostgreSQL and
// one Redis. Each server here is a real `server/main.ts` process on a random loopback port.
import http from 'node:http';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import Redis from 'ioredis';
import pg from 'pg';
import { DEMO_CODES as C, DEMO_USER } from './demo';
import { freshPostgresDatabase, onPostgres } from './test/postgres';
import {
  failedStart,
  postOnNewConnection,
  startServerProcess,
  tempDir,
  type ServerProcess,
} from './test/processes';

const L = '/legacy/api/v6/';
const T = '/api/V3/';
const redisUrl = process.env.TEST_REDIS_URL;
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(24, 1),
]);

/** The database for one test: a fresh PostgreSQL database in the PostgreSQL pass, else a file. */
async function database(dir: string) {
  if (onPostgres) {
    const fresh = await freshPostgresDatabase();
    return { url: fresh.url, drop: fresh.drop };
  }
  return { url: path.join(dir, 'test.sqlite'), drop: async () => {} };
}

async function outboxCode(origin: string, email: string): Promise<string> {
  const mails = (await (await fetch(`${origin}/dev/outbox?to=${encodeURIComponent(email)}`)).json()) as {
    text: string;
  }[];
  for (const mail of mails) {
    const m = /OTP code .*? is (\d{6})\./.exec(mail.text);
    if (m) return m[1];
  }
  throw new Error(`no code mailed to ${email}`);
}

const scanFields = (id: number, device: string) => ({
  qr_code_alpha: C.genuine2.alpha,
  qr_code_zeta: C.genuine2.zeta,
  partial_type: C.genuine2.zeta,
  customer_code: String(id),
  customer_name: 'Dewi',
  latitude: '-6.2',
  longitude: '106.8',
  country: 'Indonesia',
  province: '',
  regency: '',
  district: '',
  address: 'Jl. A',
  app_version: '2.7.3',
  language: 'EN',
  timezone: '+7',
  device_id: device,
});

(onPostgres ? describe.skip : describe)('a start with bad settings', () => {
  test.each([
    ['several workers without SECRET_KEY', { WORKERS: '2' }, /SECRET_KEY must be set/],
    [
      'an unreachable PostgreSQL',
      { DATABASE_URL: 'postgres://quendo@127.0.0.1:1/quendo' },
      /Cannot reach the PostgreSQL database 127\.0\.0\.1:1\/quendo/,
    ],
    [
      'a malformed database address',
      { DATABASE_URL: 'postgres://host-without-database' },
      /DATABASE_URL must name a host and a database/,
    ],
    ['an unreachable Redis', { REDIS_URL: 'redis://127.0.0.1:1' }, /Cannot reach Redis at 127\.0\.0\.1:1/],
    ['a worker count that is not a number', { WORKERS: 'many' }, /WORKERS must be a whole number/],
  ])('with %s stops with one line and no stack', async (_case, env, message) => {
    const dir = tempDir();
    const { code, stderr, stdout } = await failedStart({ DATA_DIR: dir, ...env });
    expect(code).toBe(1);
    expect(stdout).not.toMatch(/Quendo server \(/);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Quendo server did not start: /);
    expect(lines[0]).toMatch(message);
  });
});

(onPostgres ? describe.skip : describe)('workers of one machine without Redis', () => {
  test('share one rate limit per client and operation', async () => {
    const dir = tempDir();
    const server = await startServerProcess({
      DATA_DIR: dir,
      WORKERS: '3',
      SECRET_KEY: 'k',
      RATE_LIMIT_FACTOR: '1',
    });
    try {
      const statuses = [];
      // forgotPassword allows 5 requests in 15 minutes; seven connections go round three workers.
      for (let i = 0; i < 7; i++) {
        statuses.push(
          (
            await postOnNewConnection(`${server.origin}${L}auth/forget_password`, {
              user_email: 'nobody@test.example',
            })
          ).status,
        );
      }
      expect(statuses).toEqual([404, 404, 404, 404, 404, 429, 429]);
    } finally {
      await server.stop();
    }
  });
});

test('kill -9 during 1,000 concurrent checks loses no acknowledged one and keeps the counters true', async () => {
  const dir = tempDir();
  const db = await database(dir);
  const env = {
    DATA_DIR: dir,
    DATABASE_URL: db.url,
    WORKERS: '4',
    SECRET_KEY: 'k',
    RATE_LIMIT_FACTOR: '100000',
  };
  let server: ServerProcess | null = await startServerProcess(env);
  try {
    const login = await postOnNewConnection(`${server.origin}${L}auth/login`, {
      user_phone: DEMO_USER.phone,
      user_country_phone: DEMO_USER.prefix,
      password: DEMO_USER.password,
      user_fcm_token: '-',
    });
    const { user_token: token, user_id: id } = login.body.message;
    const otp = await postOnNewConnection(`${server.origin}${T}master/customer/send_otp_code`, {
      email: DEMO_USER.email,
      otp_code: await outboxCode(server.origin, DEMO_USER.email),
    });
    expect(otp.status).toBe(200);

    const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });
    const acknowledged: string[] = [];
    const target = server;
    await new Promise<void>((resolve) => {
      let settled = 0;
      for (let i = 0; i < 1000; i++) {
        const device = `kill-${i}`;
        const boundary = '----k';
        const body =
          Object.entries(scanFields(id, device))
            .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
            .join('') + `--${boundary}--\r\n`;
        const request = http.request(
          `${target.origin}${T}transaction/new_qr/post`,
          {
            method: 'POST',
            agent,
            headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-api-key': token },
          },
          (response) => {
            response.resume();
            response.once('end', () => {
              if (response.statusCode === 200) acknowledged.push(device);
              if (acknowledged.length === 300) void target.kill9().then(resolve);
              if (++settled === 1000) resolve();
            });
          },
        );
        request.once('error', () => {
          if (++settled === 1000) resolve();
        });
        request.end(body);
      }
    });
    agent.destroy();
    server = null;
    expect(acknowledged.length).toBeGreaterThanOrEqual(300);
    expect(acknowledged.length).toBeLessThan(1000);

    const query = onPostgres ? postgresReader(db.url) : sqliteReader(db.url);
    try {
      if (!onPostgres) expect(await query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      const stored = new Set(
        (await query(`SELECT device_id FROM scans WHERE device_id LIKE 'kill-%'`)).map(
          (r) => r.device_id as string,
        ),
      );
      expect(acknowledged.filter((d) => !stored.has(d))).toEqual([]);
      const [pair] = await query(
        `SELECT q.check_count, (SELECT count(*) FROM scans s WHERE s.pair_id = q.id AND s.kind = 'pair' AND s.outcome = 'ok') AS scans,
                (SELECT sum(o.check_count) FROM check_owners o WHERE o.kind = 'pair' AND o.target_id = q.id) AS owned
         FROM qr_pairs q WHERE q.zeta_code = '${C.genuine2.zeta}'`,
      );
      expect(Number(pair.check_count)).toBe(Number(pair.scans));
      expect(Number(pair.owned)).toBe(Number(pair.scans));
      expect(Number(pair.scans)).toBeGreaterThanOrEqual(acknowledged.length);
    } finally {
      await query.close();
    }
  } finally {
    await server?.stop();
    await db.drop();
  }
}, 120_000);

type Reader = ((text: string) => Promise<Record<string, unknown>[]>) & { close: () => Promise<void> };

function sqliteReader(file: string): Reader {
  const handle = new SQLite(file);
  return Object.assign(async (text: string) => handle.prepare(text).all() as Record<string, unknown>[], {
    close: async () => void handle.close(),
  });
}

function postgresReader(url: string): Reader {
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  return Object.assign(async (text: string) => (await pool.query(text)).rows, { close: () => pool.end() });
}

(redisUrl ? describe : describe.skip)(
  'two servers on one database (an SQLite file, or PostgreSQL) and one Redis',
  () => {
    test("one shopper's journey goes back and forth between them", async () => {
      // A Redis database of each pass's own: the two passes run at the same time.
      const limits = `${redisUrl}/${onPostgres ? 2 : 1}`;
      const redis = new Redis(limits);
      await redis.flushdb();
      await redis.quit();
      const db = await database(tempDir());
      const env = {
        DATABASE_URL: db.url,
        REDIS_URL: limits,
        SECRET_KEY: 'shared',
        RATE_LIMIT_FACTOR: '1',
      };
      // DATA_DIR stands for the folder the machines share (an NFS mount, say): avatars live there.
      const shared = tempDir();
      const [a, b] = await Promise.all([
        startServerProcess({ ...env, DATA_DIR: shared }),
        startServerProcess({ ...env, DATA_DIR: shared, SEED_DEMO: 'false' }),
      ]);
      try {
        const user = {
          email: 'journey@test.example',
          phone: '81299887766',
          prefix: '62',
          password: 'Quendo#Test1',
        };
        const registration = {
          user_first_name: 'Ayu',
          user_last_name: '',
          user_phone: user.phone,
          user_email: user.email,
          password: user.password,
          password_confirmation: user.password,
          user_fcm_token: '-',
          user_country_phone: user.prefix,
        };
        expect((await postOnNewConnection(`${a.origin}${L}user/register`, registration)).body.message).toBe(
          'Registration success',
        );
        expect((await postOnNewConnection(`${b.origin}${L}user/register`, registration)).body).toMatchObject({
          error_code: 'E01',
        });

        const mails = (await (await fetch(`${b.origin}/dev/outbox?to=${user.email}`)).json()) as {
          text: string;
        }[];
        const activation = /activate\?token=([0-9a-f]+)/.exec(mails[0].text)![1];
        const activated = await fetch(`${b.origin}/activate`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `token=${activation}`,
        });
        expect(activated.status).toBe(200);

        const login = await postOnNewConnection(`${a.origin}${L}auth/login`, {
          user_phone: user.phone,
          user_country_phone: user.prefix,
          password: user.password,
          user_fcm_token: '-',
        });
        expect(login.status).toBe(200);
        const { user_token: token, user_id: id } = login.body.message;
        // The code a mails is keyed with the shared SECRET_KEY, so b accepts it.
        const code = await outboxCode(a.origin, user.email);
        expect(
          (
            await postOnNewConnection(`${b.origin}${T}master/customer/send_otp_code`, {
              email: user.email,
              otp_code: code,
            })
          ).status,
        ).toBe(200);

        const auth = { 'x-api-key': token };
        const partial = await postOnNewConnection(
          `${a.origin}${T}master/partial_qr`,
          {
            code: C.genuine2.zeta,
            lat: '-6.2',
            long: '106.8',
            address: 'Jl. A',
            device_id: 'journey',
            scan_by: String(id),
            scan_text: 'Ayu',
            scan_email: user.email,
          },
          auth,
        );
        expect(partial.status).toBe(200);
        const red = await postOnNewConnection(
          `${b.origin}${T}transaction/new_qr/post`,
          scanFields(id, 'journey'),
          auth,
        );
        expect(red.status).toBe(200);
        expect(red.body.report_scan).toEqual(expect.any(Array));
        const history = await fetch(
          `${a.origin}${T}report/scan_history_header?conditions[0][field_name]=SCLOG_CST_SCAN_BY&conditions[0][operator]==&conditions[0][value]=${id}`,
          { headers: auth },
        );
        expect(((await history.json()) as unknown[]).length).toBe(2);

        const photo = new FormData();
        photo.append('user_id', String(id));
        photo.append('user_image', new Blob([PNG], { type: 'image/png' }), 'me.png');
        const avatar = await fetch(`${b.origin}${L}user/update_user_avatar`, {
          method: 'POST',
          body: photo,
          headers: auth,
        });
        const image = new URL(((await avatar.json()) as { message: string; user_image: string }).user_image);
        const served = await fetch(`${a.origin}${image.pathname}`);
        expect(served.status).toBe(200);
        expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

        // forgotPassword allows 5 requests in 15 minutes per client, counted in Redis for both.
        const statuses = [];
        for (let i = 0; i < 7; i++) {
          const server = i % 2 === 0 ? a : b;
          statuses.push(
            (
              await postOnNewConnection(`${server.origin}${L}auth/forget_password`, {
                user_email: user.email,
              })
            ).status,
          );
        }
        expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
      } finally {
        await Promise.all([a.stop(), b.stop()]);
        await db.drop();
      }
    }, 120_000);
  },
);
