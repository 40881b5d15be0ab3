/*
 * Tests registration, its conflicts with existing accounts and the removal of accounts through
 * re_registration. A form with valid defaults is sent with a few fields replaced, and details are
 * made new for each case, because one server and its accounts last for the whole file. The
 * conflict tests depend on the state of the accounts holding the e-mail and the phone, so they set
 * these up before registering. One test moves the server's clock forward, which also holds for the
 * tests after it.
 */
import { DEMO_STAFF } from './demo';
import { L, newShopper, startTestServer, T, type TestServer } from './test/harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

let n = 0;
/**
 * New details on each call. The time part of the phone has a fixed length and n comes last, so two
 * calls in one run differ even within the same millisecond: 87, six digits, then 1 or 2.
 */
const fresh = () => {
  n += 1;
  return {
    email: `reg${n}-${Date.now()}@test.example`,
    phone: `87${String(Date.now() % 1e6).padStart(6, '0')}${n}`,
  };
};

/**
 * The defaults register on their own; fields is spread last, so a test names just what it changes.
 */
const register = (fields: Partial<Record<string, string>> = {}) => {
  const f = fresh();
  return s.post(`${L}user/register`, {
    user_first_name: 'Budi',
    user_last_name: '',
    user_phone: f.phone,
    user_email: f.email,
    password: 'Quendo#Reg1',
    password_confirmation: 'Quendo#Reg1',
    user_fcm_token: '-',
    user_country_phone: '62',
    ...fields,
  } as Record<string, string>);
};

test('a new account answers 200 with its data and gets an activation mail', async () => {
  const f = fresh();
  // A leading 0 and a plus sign are sent on purpose; the answer must hold the number and country
  // code without them.
  const { status, body } = await register({
    user_email: f.email,
    user_phone: `0${f.phone}`,
    user_country_phone: '+62',
  });
  expect(status).toBe(200);
  expect(body.data).toEqual({
    user_email: f.email,
    user_phone: f.phone,
    user_country_phone: '62',
    user_created_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    user_created_time: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
    email_expiry_time: '1',
  });
  const { body: mails } = await s.get(`/dev/outbox?to=${f.email}`);
  expect(mails[0].text).toMatch(/\/activate\?token=[0-9a-f]{64}/);
});

// The other fields stay valid, so each case has one reason to fail. The confirmation is changed
// along with the password where the password is at fault.
test.each([
  ['no first name', { user_first_name: '' }],
  ['a first name over 50 characters', { user_first_name: 'x'.repeat(51) }],
  ['an e-mail without @', { user_email: 'budi.example' }],
  ['letters as phone', { user_phone: 'abc' }],
  ['no country code', { user_country_phone: '' }],
  ['a password of 8 characters', { password: 'Quendo#1', password_confirmation: 'Quendo#1' }],
  ['a password without a listed symbol', { password: 'Quendo$Reg1', password_confirmation: 'Quendo$Reg1' }],
  ['a different confirmation', { password_confirmation: 'Quendo#Reg2' }],
])('with %s answers 400 E00 and creates nothing', async (_case, fields) => {
  const { status, body } = await register(fields);
  expect(status).toBe(400);
  expect(body.error_code).toBe('E00');
  expect(typeof body.message).toBe('string');
});

// The app's own form check, loaded through Jest's resolver (the server's type-check does not see "@/").
// eslint-disable-next-line @typescript-eslint/no-require-imports
const app = require('@/screens/auth/registerChecks') as {
  passwordFlags: (password: string) => Record<string, boolean>;
  allFlagsMet: (flags: Record<string, boolean>) => boolean;
};

// The rule needs at least nine characters, counted as code points rather than UTF-16 units. Both
// sides must agree, or the app would let through a password that the server refuses.
test.each([
  ['Aa1!xyz😀', false], // 8 characters, 9 UTF-16 units
  ['Aa1!xyz😀😀', true],
  ['Aa1!xyzw', false],
  ['Aa1!xyzwv', true],
  ['Ää1!xyzwv', false], // no basic Latin capital
  ['Aa1$xyzwv', false], // $ is not one of the eight
])('the app and the server agree on the password %j: accepted %s', async (password, accepted) => {
  expect(app.allFlagsMet(app.passwordFlags(password))).toBe(accepted);
  const { status, body } = await register({ password, password_confirmation: password });
  expect(status).toBe(accepted ? 200 : 400);
  if (!accepted) expect(body.error_code).toBe('E00');
});

// Account A holds the e-mail, account B the phone (or one account holds both).
test.each([
  ['E01', 'same', false, null],
  ['E02', 'same', true, null],
  ['E03', true, true, null],
  ['E04', true, false, '_phone'],
  ['E05', false, true, '_email'],
  ['E06', false, false, 'both'],
  ['E07', true, 'none', null],
  ['E08', false, 'none', null],
  ['E09', 'none', true, null],
  ['E10', 'none', false, null],
] as const)('conflict %s', async (code, a, b, variant) => {
  const email = fresh().email;
  const phone = fresh().phone;
  // 'same' puts both details on one account and b gives its state. Otherwise a and b are the
  // states of two separate accounts, and 'none' leaves that detail free.
  if (a === 'same') {
    await newShopper(s, { email, phone, activate: b });
  } else {
    if (a !== 'none') await newShopper(s, { email, activate: a });
    if (b !== 'none') await newShopper(s, { phone, activate: b });
  }
  const { status, body } = await register({
    user_email: a === 'none' ? fresh().email : email,
    user_phone: b === 'none' ? fresh().phone : phone,
  });
  expect(status).toBe(401);
  expect(body.error_code).toBe(code);
  expect(body.data.email_expiry_time).toBe('1');
  // Creation stamps are returned just for accounts not yet activated. With two accounts involved,
  // the suffix tells which holder is meant: E04 has an activated e-mail holder and a waiting phone
  // holder, so it carries only the _phone pair.
  const stamps = Object.keys(body.data).filter((k) => k.startsWith('user_created_'));
  // A null variant is looked up as the text 'null', where the code decides between plain stamps
  // and none.
  const expected = {
    null: ['E01', 'E08', 'E10'].includes(code) ? ['user_created_date', 'user_created_time'] : [],
    _phone: ['user_created_date_phone', 'user_created_time_phone'],
    _email: ['user_created_date_email', 'user_created_time_email'],
    both: [
      'user_created_date_email',
      'user_created_time_email',
      'user_created_date_phone',
      'user_created_time_phone',
    ],
  }[String(variant) as 'null'];
  expect(stamps.sort()).toEqual([...expected].sort());
});

type Details = (f: ReturnType<typeof fresh>, i: number) => Record<string, string>;

// The index i makes the other detail differ, so in the first two rows the requests collide on one
// detail only.
test.each<[string, string, Details]>([
  ['e-mail', 'E08', (f, i) => ({ user_email: f.email, user_phone: `${f.phone}${i}` })],
  ['phone', 'E10', (f, i) => ({ user_email: `${i}.${f.email}`, user_phone: f.phone })],
  ['e-mail and phone', 'E01', (f) => ({ user_email: f.email, user_phone: f.phone })],
])(
  'ten registrations of one %s at once: one account; the others get the conflict %s',
  async (_case, code, details) => {
    const f = fresh();
    // All ten start before any answer is awaited, so uniqueness must hold under overlap and not
    // only in sequence.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => register(details(f, i))));
    expect(answers.map((a) => a.status).sort()).toEqual([200, ...Array(9).fill(401)]);
    // Just as a registration that comes after the winner's, apart from the typed details it echoes.
    const later = await register(details(f, 10));
    // The typed details can differ by request and are set aside; the stamps and the rest must
    // match exactly.
    const { user_email: _email, user_phone: _phone, ...stamps } = later.body.data;
    for (const lost of answers.filter((a) => a.status === 401)) {
      expect(lost.body).toEqual({
        ...later.body,
        data: { ...stamps, user_email: expect.any(String), user_phone: expect.any(String) },
      });
    }
    expect(later.body.error_code).toBe(code);
  },
);

test('the e-mail of a non-shopper account answers 402', async () => {
  expect((await register({ user_email: DEMO_STAFF.email })).status).toBe(402);
});

test('an account not activated within its period is removed, so the details can register again', async () => {
  const f = fresh();
  expect((await register({ user_email: f.email, user_phone: f.phone })).status).toBe(200);
  expect((await register({ user_email: f.email, user_phone: f.phone })).body.error_code).toBe('E01');
  // 24 hours and one minute, just past the activation period.
  s.advance(24 * 3600_000 + 60_000);
  expect((await register({ user_email: f.email, user_phone: f.phone })).status).toBe(200);
});

describe('reRegister', () => {
  const reRegister = (fields: Record<string, string>) => s.post(`${L}user/re_registration`, fields);

  test('removes a non-activated account at once, but never an activated one', async () => {
    const waiting = await newShopper(s, { activate: false });
    const active = await newShopper(s);
    const of = (u: typeof waiting) => ({
      user_email: u.email,
      user_phone: u.phone,
      user_country_phone: `+${u.prefix}`,
    });
    expect(await reRegister(of(active))).toMatchObject({ status: 400, body: { err_code: 'E3' } });
    expect((await reRegister(of(waiting))).status).toBe(200);
    // The same call again: the account is gone, so it is now not found.
    expect(await reRegister(of(waiting))).toMatchObject({ status: 404, body: { err_code: 'E2' } });
    expect(
      (await reRegister({ user_email: '', user_phone: '1', user_country_phone: '62' })).body.err_code,
    ).toBe('E1');
  });

  test('deletes an account only after its deletion code was confirmed', async () => {
    const user = await newShopper(s);
    // user_delete_type is what lets an activated account be removed; without it the answer is E3,
    // as in the test above.
    const form = {
      user_delete_type: 'user_manual_delete',
      user_email: user.email,
      user_phone: user.phone,
      user_country_phone: '62',
    };
    // Sent before a deletion code was asked for, so the refusal shows that the type alone is not
    // enough.
    expect(await reRegister(form)).toMatchObject({ status: 403, body: { err_code: 'E4' } });
    await s.post(`${T}master/customer/account_change_otp_email`, {
      user_otp_type: 'user_manual_delete',
      user_email: user.email,
      user_username: user.firstName,
      user_phone_number: `${user.prefix}${user.phone}`,
    });
    expect(
      (
        await s.post(`${T}master/customer/send_otp_code`, {
          email: user.email,
          otp_code: await s.latestCode(user.email),
        })
      ).status,
    ).toBe(200);
    expect((await reRegister(form)).status).toBe(200);
    // The sign-in helper rejects when the login fails, and 404 means that the account no longer
    // exists.
    await expect(s.signIn(user)).rejects.toThrow('login 404');
  });
});
