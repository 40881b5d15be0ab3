/*
 * Drives sign-in, session checks, sign-out and password reset over HTTP against one server shared
 * by the whole run. Signing in again ends the account's earlier session, so tests that need a live
 * token sign in for themselves instead of keeping one from a previous test. The tests that leave
 * an account inactive or change its password create their own shopper, which keeps the demo
 * account's known password valid for the others.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { DEMO_USER } from './demo';
import { L, newShopper, startTestServer, type TestServer } from './test/harness';

/**
 * Assigned only in beforeAll, so it can be used inside test callbacks but not while the test.each
 * tables are being built.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Overrides are spread last and so win over the demo values; passing an empty string sends the
 * field empty, it does not leave it out.
 */
const login = (fields: Partial<Record<string, string>> = {}) =>
  s.post(`${L}auth/login`, {
    user_phone: DEMO_USER.phone,
    user_country_phone: DEMO_USER.prefix,
    password: DEMO_USER.password,
    user_fcm_token: '-',
    ...fields,
  } as Record<string, string>);

describe('login', () => {
  test('answers the user record and mails a six-digit code', async () => {
    // The number is typed with a leading zero and dashes, yet it must find the demo account and
    // come back as DEMO_USER.phone.
    const { status, body } = await login({ user_phone: '0812-3456-7890' });
    expect(status).toBe(200);
    // toEqual compares the whole message, so an extra field slipping into the answer, such as a
    // password hash, fails here too.
    expect(body.message).toEqual({
      user_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      user_id: expect.any(Number),
      user_phone: DEMO_USER.phone,
      user_country_phone: DEMO_USER.prefix,
      user_email: DEMO_USER.email,
      user_first_name: DEMO_USER.firstName,
      user_last_name: DEMO_USER.lastName,
    });
    expect(await s.latestCode(DEMO_USER.email)).toMatch(/^\d{6}$/);
  });

  // An undefined code means the answer must carry no err_code at all: an unknown phone is told
  // apart by its 404 alone.
  test.each([
    ['no country code', { user_country_phone: '' }, 400, 'E1'],
    ['no phone', { user_phone: '' }, 400, 'E1'],
    ['no password', { password: '' }, 400, 'E1'],
    ['a wrong password', { password: 'Wrong#Pass1' }, 400, 'E2'],
    ['an unknown phone', { user_phone: '899999999' }, 404, undefined],
  ])('with %s answers %i', async (_case, fields, status, code) => {
    const { status: got, body } = await login(fields);
    expect(got).toBe(status);
    expect(body.err_code).toBe(code);
    expect(typeof body.message).toBe('string');
  });

  test('a registered but not activated account answers 401', async () => {
    const user = await newShopper(s, { activate: false });
    // The password is the right one, so the 401 comes from the missing activation; a wrong
    // password would give 400 with E2.
    const answer = await s.post(`${L}auth/login`, {
      user_phone: user.phone,
      user_country_phone: user.prefix,
      password: user.password,
      user_fcm_token: '-',
    });
    expect(answer.status).toBe(401);
  });

  test('a new login signs the earlier device out', async () => {
    const first = await s.signIn();
    const activity = (token: string) =>
      s.post(`${L}user/check_user_active`, { user_id: String(first.id), user_token: token });
    // Proves the first token was live, so the E3 below can only come from the second sign-in.
    expect((await activity(first.token)).status).toBe(200);
    await s.signIn();
    expect((await activity(first.token)).body.err_code).toBe('E3');
  });

  test('a standard multipart client (curl) can log in', async () => {
    // Needs curl on the PATH. Arguments go straight to the process without a shell, so special
    // characters in the password need no quoting. Without a fail option curl exits with 0 even on
    // an HTTP error, so the parsed email is the real check.
    const { stdout } = await promisify(execFile)('curl', [
      '-s',
      '-F',
      `user_phone=${DEMO_USER.phone}`,
      '-F',
      `user_country_phone=${DEMO_USER.prefix}`,
      '-F',
      `password=${DEMO_USER.password}`,
      '-F',
      'user_fcm_token=-',
      `${s.origin}${L}auth/login`,
    ]);
    expect(JSON.parse(stdout).message.user_email).toBe(DEMO_USER.email);
  });
});

describe('checkActivity and logout', () => {
  // Rows hold functions because the id and token exist only once the test has signed in. The
  // foreign token has the length and alphabet of a real one, so it is refused for not matching,
  // not for its form.
  test.each([
    ['no user id', (id: number, token: string) => ({ user_id: '', user_token: token }), 'E1'],
    ['no token', (id: number) => ({ user_id: String(id), user_token: '' }), 'E1'],
    ['an unknown account', (_id: number, token: string) => ({ user_id: '999999', user_token: token }), 'E2'],
    ['a foreign token', (id: number) => ({ user_id: String(id), user_token: 'f'.repeat(64) }), 'E3'],
  ])('checkActivity with %s answers 400 %s', async (_case, fields, code) => {
    const { id, token } = await s.signIn();
    const answer = await s.post(`${L}user/check_user_active`, fields(id, token));
    expect(answer).toMatchObject({ status: 400, body: { err_code: code } });
  });

  test('logout needs the token of the account, and ends that session', async () => {
    const { id, token } = await s.signIn();
    expect((await s.post(`${L}auth/logout`, { user_id: String(id) })).status).toBe(400);
    expect(
      (await s.post(`${L}auth/logout`, { user_id: String(id), user_token: 'a'.repeat(64) })).status,
    ).toBe(401);
    // A live token sent with another account's id must be refused as well.
    expect((await s.post(`${L}auth/logout`, { user_id: String(id + 1), user_token: token })).status).toBe(
      401,
    );
    // Success comes last on purpose: the same token still working shows that the three refused
    // attempts did not end the session.
    expect((await s.post(`${L}auth/logout`, { user_id: String(id), user_token: token })).status).toBe(200);
    expect((await s.get(`${L}user/profile?user_id=${id}`, token)).status).toBe(401);
  });
});

/** The reset link's token, once its mail is there: it goes out after the answer. */
async function mailedResetToken(email: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const { body: mails } = await s.get(`/dev/outbox?to=${email}`);
    // Only the first mail listed is examined; with no mail, or no link in it, the token is
    // undefined and the loop asks again until the deadline.
    const token =
      mails.length > 0 ? /reset-password\?token=([0-9a-f]{64})/.exec(mails[0].text)?.[1] : undefined;
    if (token) return token;
    if (Date.now() > deadline) throw new Error(`no reset mail to ${email}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('forgotPassword', () => {
  test.each([
    ['no address', '', 400],
    ['an address without @', 'nobody.example', 400],
    ['an unknown address', 'nobody@nowhere.example', 404],
  ])('with %s answers %i', async (_case, email, status) => {
    expect((await s.post(`${L}auth/forget_password`, { user_email: email })).status).toBe(status);
  });

  test('mails a reset link whose page sets a new password and signs every device out', async () => {
    const user = await newShopper(s);
    const session = await s.signIn(user);
    // The address is sent in upper case, so the account must be found regardless of case.
    expect((await s.post(`${L}auth/forget_password`, { user_email: user.email.toUpperCase() })).status).toBe(
      200,
    );
    const token = await mailedResetToken(user.email);
    expect((await s.get(`/reset-password?token=${token}`)).status).toBe(200);

    // The confirmation defaults to the password, so a call with one argument tests the password
    // itself and a call with two tests a mismatch.
    const reset = (password: string, confirmation = password) =>
      fetch(`${s.origin}/reset-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, password_confirmation: confirmation }).toString(),
      });
    // Both refusals must leave the token unspent, since the third call succeeds with the same one.
    expect((await reset('short')).status).toBe(400);
    expect((await reset('Fresh#Pass99', 'Other#Pass99')).status).toBe(400);
    expect((await reset('Fresh#Pass99')).status).toBe(200);
    expect((await reset('Fresh#Pass99')).status).toBe(400); // single use

    // This session was opened before the reset, so its token must have died with the old password.
    expect((await s.get(`${L}user/profile?user_id=${session.id}`, session.token)).status).toBe(401);
    await expect(s.signIn({ ...user, password: 'Fresh#Pass99' })).resolves.toMatchObject({
      email: user.email,
    });
  });
});

test('the country list comes from the data package, one entry per dialling code', async () => {
  const { status, body } = await s.get(`${L}auth/list_country_phone`);
  expect(status).toBe(200);
  expect(body.data.length).toBeGreaterThan(240);
  expect(body.data).toContainEqual({
    id: 'ID',
    phone_code: '62',
    nice_name: 'Indonesia',
    country_name: 'INDONESIA',
  });
  // One country with several dialling codes yields an entry for each, in this order.
  const dominican = body.data.filter((c: { nice_name: string }) => c.nice_name === 'Dominican Republic');
  expect(dominican.map((c: { phone_code: string }) => c.phone_code)).toEqual(['1809', '1829', '1849']);
  // Ids must be unique across entries: if the three Dominican ones shared an id, the set would be
  // two smaller than the list.
  expect(new Set(body.data.map((c: { id: string }) => c.id)).size).toBe(body.data.length);
});
