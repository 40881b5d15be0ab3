// What each database engine must keep: exact positions and millisecond times, and counters that
// concurrent requests move on without losing an update. Runs on SQLite and, in the PostgreSQL
// pass, on PostgreSQL.
import { DEMO_CODES as C } from './demo';
import { L, newShopper, startTestServer, T, type TestServer } from './test/harness';
import { checkForm, loginForm } from './test/forms';

let s: TestServer;
beforeAll(async () => {
  // The wrong-code test below depends on this limit: of eight wrong guesses, five are counted and
  // three find the code spent.
  s = await startTestServer({ OTP_MAX_ATTEMPTS: '5' });
});
afterAll(() => s.close());

const check = (token: string, id: number, zeta: string, alpha: string, lat = '-6.2087634') =>
  s.post(
    `${T}transaction/new_qr/post`,
    checkForm({
      zeta,
      alpha,
      id,
      name: 'Ayu',
      latitude: lat,
      longitude: '106.8456789',
      place: { country: 'Indonesia', province: '', regency: '', district: '', address: 'Jl. A' },
      device: 'engine',
    }),
    token,
  );

/**
 * Reads the same total from three places: the counter on the pair, the successful pair scans, and
 * the sum over the per-owner rows. These are separate queries with no transaction around them, so
 * their figures can be compared only while no check is running.
 */
async function counters(zeta: string) {
  const pair = await s.ctx.db
    .selectFrom('qr_pairs')
    .select(['id', 'check_count', 'last_check_id'])
    .where('zeta_code', '=', zeta)
    .executeTakeFirstOrThrow();
  const scans = await s.ctx.db
    .selectFrom('scans')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('id').as('last')])
    .where('pair_id', '=', pair.id)
    .where('kind', '=', 'pair')
    .where('outcome', '=', 'ok')
    .executeTakeFirstOrThrow();
  const owners = await s.ctx.db
    .selectFrom('check_owners')
    .select((eb) => eb.fn.sum<number>('check_count').as('n'))
    .where('kind', '=', 'pair')
    .where('target_id', '=', pair.id)
    .executeTakeFirstOrThrow();
  // Number() turns count and sum into plain numbers even if the driver delivers them as text. For
  // a pair without checks, max and sum are null and become 0.
  return { pair, scans: Number(scans.n), last: Number(scans.last), owners: Number(owners.n) };
}

/** The number of earlier checks a verdict names, and how many of them were other shoppers'. */
function earlierChecks(paragraphs: { text: string }[]): { count: number; byOthers: number } {
  const text = paragraphs.map((p) => p.text).join(' ');
  if (/very first check/.test(text)) return { count: 0, byOthers: 0 };
  // The verdict words small counts instead of writing digits: "The only earlier" is 1 and "Both
  // earlier" is 2, while "All 5 earlier" and "3 of 5 earlier" both give 5. Wording that matches
  // none of these gives NaN, which fails the comparison in the test instead of passing as zero.
  const count = /The only earlier/.test(text)
    ? 1
    : /Both earlier/.test(text)
      ? 2
      : Number((/(?:All|of) (\d+) earlier/.exec(text) ?? [])[1]);
  // The order of the cases matters. "yours" means that no earlier check was another shopper's, "3
  // of 5 earlier" gives 3, and a text with neither attributes the whole count to others.
  const byOthers = /yours/.test(text)
    ? 0
    : /\d+ of \d+ earlier/.test(text)
      ? Number(/(\d+) of \d+ earlier/.exec(text)![1])
      : count;
  return { count, byOthers };
}

// The last two columns are shoppers and checks per shopper: 1 × 2 makes two checks, 3 × 4 makes
// twelve.
test.each([
  ['two checks by one shopper', 1, 2],
  ['twelve checks by three shoppers', 3, 4],
])('%s at the same moment all count', async (_case, shoppers, each) => {
  const { zeta, alpha } = C.genuine2;
  // Both rows of the table use this pair on the same server, so the second starts from the checks
  // the first left behind. Expectations are therefore relative to this reading.
  const before = await counters(zeta);
  // Everyone is signed in before the first check is sent, so that the checks themselves overlap
  // and not the logins.
  const people = await Promise.all(
    Array.from({ length: shoppers }, async () => s.signIn(await newShopper(s))),
  );
  // Promise.all keeps the order of its input, not the order of completion, so the answers of
  // shopper n sit together from index n × each. The slices below rely on that.
  const answers = await Promise.all(
    people.flatMap((p) => Array.from({ length: each }, () => check(p.token, p.id, zeta, alpha))),
  );
  expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
  // Each check is answered with the counts just before it: checks that were committed together
  // still see one another in order, so no two answers name the same number of earlier checks.
  const earlier = answers.map((a) => earlierChecks(a.body.report_scan));
  // With 2 checks before and 12 sent, the sorted counts must be 2, 3, up to 13. A lost update
  // would show as a repeated number.
  expect(earlier.map((e) => e.count).sort((x, y) => x - y)).toEqual(
    Array.from({ length: shoppers * each }, (_, i) => before.pair.check_count + i),
  );
  // Subtracting the others' checks leaves the shopper's own: 5 earlier with 3 by others means 2
  // own. The shoppers are new, so with four checks each their own counts must be 0, 1, 2, 3.
  people.forEach((p, n) => {
    const own = earlier.slice(n * each, (n + 1) * each).map((e) => e.count - e.byOthers);
    expect(own.sort((x, y) => x - y)).toEqual(Array.from({ length: each }, (_, i) => i));
  });
  const after = await counters(zeta);
  expect(after.pair.check_count - before.pair.check_count).toBe(shoppers * each);
  expect(after.pair.check_count).toBe(after.scans);
  expect(after.owners).toBe(after.scans);
  // The pair must point at the scan with the highest id, so a check that finishes late must not
  // put an older id back.
  expect(after.pair.last_check_id).toBe(after.last);
});

test('positions keep every digit and times stay millisecond numbers', async () => {
  const { token, id } = await s.signIn(await newShopper(s));
  const started = Date.now();
  expect((await check(token, id, C.genuine.zeta, C.genuine.alpha, '-6.2087634')).status).toBe(200);
  const row = await s.ctx.db
    .selectFrom('scans')
    .select(['lat', 'long', 'created_at', 'id'])
    .where('user_id', '=', id)
    .executeTakeFirstOrThrow();
  // Exact equality is intended: a 4-byte float holds only about seven significant digits and would
  // return 106.8456789 altered.
  expect(row).toMatchObject({ lat: -6.2087634, long: 106.8456789 });
  // Millisecond times exceed a 32-bit integer, and the PostgreSQL driver by default hands 64-bit
  // integers over as strings, so the type is checked apart from the value.
  expect(typeof row.created_at).toBe('number');
  expect(typeof row.id).toBe('number');
  expect(row.created_at).toBeGreaterThanOrEqual(started);
  const list = await s.get(
    `${T}report/scan_history_header?conditions[0][field_name]=SCLOG_CST_SCAN_BY&conditions[0][operator]==&conditions[0][value]=${id}`,
    token,
  );
  expect(list.body[0].SCLOG_CST_SCAN_TIMESTAMP).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
});

test('wrong codes sent at the same moment spend the code after five, and none is lost', async () => {
  const user = await newShopper(s);
  const login = await s.post(`${L}auth/login`, loginForm(user));
  expect(login.status).toBe(200);
  const code = await s.latestCode(user.email);
  const wrong = code === '000000' ? '111111' : '000000';
  const guesses = await Promise.all(
    Array.from({ length: 8 }, () =>
      s.post(`${T}master/customer/send_otp_code`, { email: user.email, otp_code: wrong }),
    ),
  );
  // Five are counted against the code; the rest find it spent.
  expect(guesses.filter((g) => g.body.err_code === 'E2')).toHaveLength(5);
  expect(guesses.filter((g) => g.body.err_code === 'E3')).toHaveLength(3);
  const late = await s.post(`${T}master/customer/send_otp_code`, { email: user.email, otp_code: code });
  expect(late).toMatchObject({ status: 400, body: { err_code: 'E3' } });
});

test('the same registration sent five times at once makes one account; the others meet it', async () => {
  // One number makes both the phone and the e-mail unique to this run. It is padded to nine
  // digits, so 42 gives the phone 8000000042.
  const n = Math.floor(Math.random() * 1e9);
  const fields = {
    user_first_name: 'Ayu',
    user_last_name: '',
    user_phone: `8${String(n).padStart(9, '0')}`,
    user_email: `twice${n}@test.example`,
    password: 'Quendo#Test1',
    password_confirmation: 'Quendo#Test1',
    user_fcm_token: '-',
    user_country_phone: '62',
  };
  const answers = await Promise.all(Array.from({ length: 5 }, () => s.post(`${L}user/register`, fields)));
  // Which of the five requests wins is not fixed, so the statuses are sorted before they are
  // compared.
  expect(answers.map((a) => a.status).sort()).toEqual([200, 401, 401, 401, 401]);
  expect(answers.filter((a) => a.status === 401).map((a) => a.body.error_code)).toEqual([
    'E01',
    'E01',
    'E01',
    'E01',
  ]);
  const accounts = await s.ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', fields.user_email)
    .execute();
  expect(accounts).toHaveLength(1);
});
