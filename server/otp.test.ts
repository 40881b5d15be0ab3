/*
 * Drives the one-time-code endpoints over HTTP: confirming a code, mailing another for a waiting
 * sign-in, and mailing one for a profile change or a deletion. Most tests share the server started
 * in beforeAll and register a shopper of their own, so codes and used-up tries of one test do not
 * touch the next. Tests that need other limits start their own server and close it in a finally
 * block. Codes are read back by address from the mail the server sent, so each read has to come
 * after the request that issued the code.
 */
import { DEMO_STAFF, DEMO_USER } from './demo';
import { L, newShopper, startTestServer, T, type TestServer } from './test/harness';
import { loginForm } from './test/forms';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Despite its name, SEND takes the code the shopper typed and confirms it. RESEND and PROFILE are
 * the two that mail a code.
 */
const SEND = `${T}master/customer/send_otp_code`;
const RESEND = `${T}master/customer/send_otp_email`;
const PROFILE = `${T}master/customer/account_change_otp_email`;

/**
 * Stops halfway through a sign-in: the password is accepted and a token is handed out, but the
 * code is not confirmed yet. The code is read only after the login has answered, because the login
 * issues it.
 */
async function pendingLogin(user: { prefix: string; phone: string; password: string; email: string }) {
  const { body } = await s.post(`${L}auth/login`, loginForm(user));
  return {
    token: body.message.user_token as string,
    id: body.message.user_id as number,
    code: await s.latestCode(user.email),
  };
}

/**
 * Gives a well-formed code that is sure to differ from the real one: '000000' turns into '111111',
 * and anything else into '000000'.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('sendOTP', () => {
  // The rows about the code use an existing address, so only the code's form can be at fault.
  // Anything other than digits, or more than six of them, is E1.
  test.each([
    ['no address', { email: '', otp_code: '123456' }],
    ['no code', { email: DEMO_USER.email, otp_code: '' }],
    ['letters in the code', { email: DEMO_USER.email, otp_code: '12a456' }],
    ['seven digits', { email: DEMO_USER.email, otp_code: '1234567' }],
  ])('with %s answers E1', async (_case, fields) => {
    expect(await s.post(SEND, fields)).toMatchObject({ status: 400, body: { err_code: 'E1' } });
  });

  test('confirms the login once; the token works only after that', async () => {
    const user = await newShopper(s);
    const { token, id, code } = await pendingLogin(user);
    // The same request is made before and after the confirmation with the same token, so the
    // change from 401 to 200 can only come from the confirmed code.
    expect((await s.get(`${L}user/profile?user_id=${id}`, token)).status).toBe(401);
    expect((await s.post(SEND, { email: user.email, otp_code: code })).status).toBe(200);
    expect((await s.get(`${L}user/profile?user_id=${id}`, token)).status).toBe(200);
    // A used code is spent. The answer is E3, no live code, and not E2, which means that a live
    // code exists but does not match.
    expect(await s.post(SEND, { email: user.email, otp_code: code })).toMatchObject({
      body: { err_code: 'E3' },
    });
  });

  test('a wrong or shorter code is E2; after five wrong tries even the right code is E3', async () => {
    const user = await newShopper(s);
    const { code } = await pendingLogin(user);
    // Five digits pass the form check, unlike seven, and count as a try. This one and the four in
    // the loop make five, so the sixth request gets E3 although its code is right.
    expect((await s.post(SEND, { email: user.email, otp_code: code.slice(0, 5) })).body.err_code).toBe('E2');
    for (let i = 0; i < 4; i++) {
      expect((await s.post(SEND, { email: user.email, otp_code: wrong(code) })).body.err_code).toBe('E2');
    }
    expect((await s.post(SEND, { email: user.email, otp_code: code })).body.err_code).toBe('E3');
  });

  test('a code older than five minutes is E3', async () => {
    const user = await newShopper(s);
    const { code } = await pendingLogin(user);
    // 301,000 ms, one second past the five minutes. The shared server's clock is not set back
    // afterwards, so later tests must not rely on codes issued before this point.
    s.advance(5 * 60_000 + 1000);
    expect((await s.post(SEND, { email: user.email, otp_code: code })).body.err_code).toBe('E3');
  });

  test('only the newest code counts', async () => {
    const user = await newShopper(s);
    const { code: first } = await pendingLogin(user);
    const phone = `${user.prefix}${user.phone}`;
    // This works only because pendingLogin left a sign-in waiting; without one RESEND answers E3,
    // as a row further down shows.
    const resend = await s.post(RESEND, {
      user_email: user.email,
      user_username: user.firstName,
      user_phone_number: phone,
    });
    expect(resend.status).toBe(200);
    const second = await s.latestCode(user.email);
    // One chance in a million that the two codes are equal.
    if (second !== first)
      expect((await s.post(SEND, { email: user.email, otp_code: first })).body.err_code).toBe('E2');
    // The refused first code costs one of the five tries but leaves the second code live.
    expect((await s.post(SEND, { email: user.email, otp_code: second })).status).toBe(200);
  });
});

describe('resendOTP and sendOTPProfile', () => {
  // A valid form for the given user. The extra fields are spread last, so a case can spoil one
  // field and keep the others right.
  const form = (
    user: { email: string; prefix: string; phone: string },
    extra: Record<string, string> = {},
  ) => ({
    user_email: user.email,
    user_username: 'Someone',
    user_phone_number: `${user.prefix}${user.phone}`,
    ...extra,
  });

  // The employee row replaces both address and phone so that they belong together; a mismatched
  // pair would end in E2 before E4 could show. The last row sends a fully valid form and fails
  // only because no login was begun.
  test.each([
    ['no address', RESEND, { user_email: '' }, 'E1'],
    ['an unknown deletion type', PROFILE, { user_otp_type: 'erase' }, 'E1'],
    ['a phone of another account', PROFILE, { user_phone_number: '6200000' }, 'E2'],
    ['an unknown address', PROFILE, { user_email: 'ghost@test.example' }, 'E2'],
    [
      'a brand employee',
      PROFILE,
      { user_email: DEMO_STAFF.email, user_phone_number: `${DEMO_STAFF.prefix}${DEMO_STAFF.phone}` },
      'E4',
    ],
    ['no sign-in waiting for its code', RESEND, {}, 'E3'],
  ])('with %s answers 400 %s', async (_case, path, extra, code) => {
    const user = await newShopper(s);
    expect(await s.post(path, form(user, extra))).toMatchObject({ status: 400, body: { err_code: code } });
  });

  test('profile and deletion codes are mailed to the account', async () => {
    const user = await newShopper(s);
    expect((await s.post(PROFILE, form(user))).status).toBe(200);
    // With a deletion type RESEND needs no waiting sign-in: the same shopper would get E3 without
    // that field.
    expect((await s.post(RESEND, form(user, { user_otp_type: 'user_manual_delete' }))).status).toBe(200);
    const { body } = await s.get(`/dev/outbox?to=${user.email}`);
    // The outbox lists the newest mail first, so the deletion code, asked for second, is at index
    // 0.
    expect(body[0].text).toMatch(/deletion of your account/);
    expect(body[1].text).toMatch(/change of your profile/);
  });

  test('codes cannot be asked for again within the resend interval', async () => {
    // The interval needs a server of its own, since the shared one lets a resend follow a login at
    // once. Moving the clock by 31 seconds passes the 30 without a real wait.
    const strict = await startTestServer({ OTP_RESEND_INTERVAL_S: '30', RATE_LIMIT_FACTOR: '1' });
    try {
      const user = await newShopper(strict);
      expect((await strict.post(PROFILE, form(user))).status).toBe(200);
      expect((await strict.post(PROFILE, form(user))).status).toBe(429);
      strict.advance(31_000);
      expect((await strict.post(PROFILE, form(user))).status).toBe(200);
    } finally {
      await strict.close();
    }
  });

  describe('many at once', () => {
    const AT_ONCE = 16;
    // Requests that find no account first open as many connections (and database connections) as
    // the burst to follow, so its requests are served together rather than one by one.
    const warm = (server: TestServer, user: { email: string; prefix: string; phone: string }) =>
      Promise.all(
        Array.from({ length: AT_ONCE }, () => server.post(PROFILE, form(user, { user_phone_number: '0' }))),
      );

    test('issued codes leave one live code', async () => {
      // Enough tries to find the live code among all those mailed.
      const roomy = await startTestServer({ OTP_MAX_ATTEMPTS: '50' });
      try {
        const user = await newShopper(roomy);
        await warm(roomy, user);
        const answers = await Promise.all(
          Array.from({ length: AT_ONCE }, () => roomy.post(PROFILE, form(user))),
        );
        expect(answers.map((a) => a.status)).toEqual(Array(AT_ONCE).fill(200));
        const { body: mails } = await roomy.get(`/dev/outbox?to=${user.email}`);
        // Mails without a code yield an empty list, which flatMap drops, so the length checked
        // next counts codes and not mails.
        const mailed = (mails as { text: string }[]).flatMap(
          (m) => /OTP code .*? is (\d{6})\./.exec(m.text)?.[1] ?? [],
        );
        expect(mailed).toHaveLength(AT_ONCE);
        const confirm = (code: string) => roomy.post(SEND, { email: user.email, otp_code: code });
        let used: string | undefined;
        // Up to fifteen superseded codes may be tried before the live one. That stays under the 50
        // tries allowed here, while the usual five would kill the live code first.
        for (const code of mailed) {
          if ((await confirm(code)).status === 200) {
            used = code;
            break;
          }
        }
        expect(used).toBeDefined();
        // With the live code used there is none left; a second live code would answer E2 (or 200).
        expect((await confirm(used!)).body.err_code).toBe('E3');
      } finally {
        await roomy.close();
      }
    });

    test('requests within the resend interval mail one code', async () => {
      const strict = await startTestServer({ OTP_RESEND_INTERVAL_S: '30' });
      try {
        const user = await newShopper(strict);
        await warm(strict, user);
        const answers = await Promise.all(
          Array.from({ length: AT_ONCE }, () => strict.post(PROFILE, form(user))),
        );
        // Any of the sixteen may win, so the statuses are sorted: one 200 comes first, then
        // fifteen 429.
        expect(answers.map((a) => a.status).sort()).toEqual([200, ...Array(AT_ONCE - 1).fill(429)]);
        const { body: mails } = await strict.get(`/dev/outbox?to=${user.email}`);
        // The statuses alone would not show a refused request that mailed a code anyway, so the
        // mails are counted as well.
        expect(mails.filter((m: { text: string }) => /OTP code/.test(m.text))).toHaveLength(1);
      } finally {
        await strict.close();
      }
    });
  });
});
