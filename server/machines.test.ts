// Two server processes on one database (an SQLite file, or PostgreSQL in that pass) and one Redis,
// standing for two machines behind a load balancer: one shopper's requests alternate between them.
import Redis from 'ioredis';
import { DEMO_CODES as C } from './demo';
import { onPostgres } from './test/postgres';
import {
  activate,
  outboxActivation,
  outboxCode,
  postOnNewConnection,
  scanFields,
  startServerProcess,
  testDatabase,
} from './test/processes';
import { loginForm, registrationForm } from './test/forms';
import { tempDir } from './test/tempDir';

const L = '/legacy/api/v6/';
const T = '/api/V3/';
const redisUrl = process.env.TEST_REDIS_URL;
/**
 * The eight bytes of the PNG signature and 24 filler bytes, not a picture that could be drawn. The
 * avatar step compares what it gets back with exactly this buffer.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(24, 1),
]);

(redisUrl ? describe : describe.skip)(
  `two servers on one database (an SQLite file, or PostgreSQL) and one Redis${redisUrl ? '' : ' (skipped: TEST_REDIS_URL is not set; `source scripts/ci/services.sh` starts one)'}`,
  () => {
    test("one shopper's journey goes back and forth between them", async () => {
      // A Redis database of each pass's own: the two passes run at the same time.
      const limits = `${redisUrl}/${onPostgres ? 2 : 1}`;
      // Counters left in this Redis database by an earlier run would bring the 429 answers at the
      // end sooner than expected.
      const redis = new Redis(limits);
      await redis.flushdb();
      await redis.quit();
      const db = await testDatabase(tempDir());
      const env = {
        DATABASE_URL: db.url,
        REDIS_URL: limits,
        SECRET_KEY: 'shared',
        RATE_LIMIT_FACTOR: '1',
      };
      // DATA_DIR stands for the folder the machines share (an NFS mount, say): avatars live there.
      const shared = tempDir();
      // `allSettled` rather than `all`, since a rejection from `all` would lose the handle of the
      // server that did start. Only the first server is left to seed the demo data; the second has
      // seeding turned off.
      const started = await Promise.allSettled([
        startServerProcess({ ...env, DATA_DIR: shared }),
        startServerProcess({ ...env, DATA_DIR: shared, SEED_DEMO: 'false' }),
      ]);
      const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
      if (running.length < 2) {
        // One did not start: end the other before failing, so no server outlives the test.
        await Promise.all(running.map((s) => s.stop()));
        await db.drop();
        throw (started.find((s) => s.status === 'rejected') as PromiseRejectedResult).reason;
      }
      // The results keep the order of the calls, so `a` is the server without SEED_DEMO turned
      // off.
      const [a, b] = running;
      try {
        const user = {
          email: 'journey@test.example',
          phone: '81299887766',
          prefix: '62',
          password: 'Quendo#Test1',
        };
        const registration = registrationForm(user);
        expect((await postOnNewConnection(`${a.origin}${L}user/register`, registration)).body.message).toBe(
          'Registration success',
        );
        // The same form sent to `b` must be refused as a duplicate, which shows that `b` sees the
        // account just made through `a`.
        expect((await postOnNewConnection(`${b.origin}${L}user/register`, registration)).body).toMatchObject({
          error_code: 'E01',
        });

        // The activation mail was caused by a request to `a` but is read and used through `b`, so
        // the outbox has to be in the shared database.
        expect(await activate(b.origin, await outboxActivation(b.origin, user.email))).toBe(200);

        const login = await postOnNewConnection(`${a.origin}${L}auth/login`, loginForm(user));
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

        // The token that `a` issued at login goes with requests to both servers from here on, so
        // neither may keep sessions to itself.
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
        // One check went to `a` and one to `b`; the history read from `a` must hold both.
        expect(((await history.json()) as unknown[]).length).toBe(2);

        // The request below sets no Content-Type: `fetch` derives it from the FormData, including
        // the boundary that the server needs to split the parts.
        const photo = new FormData();
        photo.append('user_id', String(id));
        photo.append('user_image', new Blob([PNG], { type: 'image/png' }), 'me.png');
        const avatar = await fetch(`${b.origin}${L}user/update_user_avatar`, {
          method: 'POST',
          body: photo,
          headers: auth,
        });
        // Only the path of the returned address is kept, so the picture uploaded through `b` is
        // fetched from `a` whatever host the address names. That works because both use the same
        // DATA_DIR.
        const image = new URL(((await avatar.json()) as { message: string; user_image: string }).user_image);
        const served = await fetch(`${a.origin}${image.pathname}`);
        expect(served.status).toBe(200);
        expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

        // forgotPassword allows 5 requests in 15 minutes per client, counted in Redis for both.
        const statuses = [];
        // Even turns go to `a` and odd ones to `b`, so in seven requests `a` gets four and `b`
        // three. Neither reaches five alone: the first 429, at i = 5, is only the third request
        // `b` sees, so it must come from the shared count.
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
        // Both servers stop before the database is dropped, so neither is still using it.
        await Promise.all([a.stop(), b.stop()]);
        await db.drop();
      }
    }, 120_000);
  },
);
