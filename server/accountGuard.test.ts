// Strangers who know a shopper's e-mail or phone, from as many client addresses as they like: they
// must neither cancel the shopper's codes nor get more tries at an account than one client gets.
import net from 'node:net';
import { DEMO_USER } from './demo';
import { tokenDigest } from './lib/crypto';
import { L, newShopper, startTestServer, T, type Answer, type TestServer } from './test/harness';

/**
 * Despite its path, this address takes a typed code and confirms it; PROFILE and RESEND are the
 * ones that mail a code.
 */
const SEND = `${T}master/customer/send_otp_code`;
const PROFILE = `${T}master/customer/account_change_otp_email`;
const RESEND = `${T}master/customer/send_otp_email`;
const FORGOT = `${L}auth/forget_password`;
const LOGIN = `${L}auth/login`;

type Shopper = Awaited<ReturnType<typeof newShopper>>;

/** A POST as a client at `address` (the server trusts the loopback proxy's forwarding header). */
async function from(
  s: TestServer,
  address: string,
  path: string,
  fields: Record<string, string>,
  token?: string,
): Promise<Answer & { retryAfter: string | null }> {
  // Sent as multipart form data. fetch sets the content type with its boundary itself, so the
  // headers below must not name one.
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const response = await fetch(s.origin + path, {
    method: 'POST',
    body: form,
    headers: { 'X-Forwarded-For': address, ...(token ? { 'X-Api-Key': token } : {}) },
  });
  // The body is parsed whatever the status, so refusals have to be JSON too. retryAfter is null
  // when the header is absent.
  return {
    status: response.status,
    body: await response.json(),
    retryAfter: response.headers.get('retry-after'),
  };
}

/**
 * Pass a password to make a wrong try; without one the shopper's right password is sent.
 */
const loginForm = (user: Shopper, password = user.password) => ({
  user_phone: user.phone,
  user_country_phone: user.prefix,
  password,
  user_fcm_token: '-',
});
/**
 * Prefix and number are joined into one field here, while the login form sends them apart.
 */
const codeForm = (user: Shopper) => ({
  user_email: user.email,
  user_username: user.firstName,
  user_phone_number: `${user.prefix}${user.phone}`,
});
/**
 * A six-digit guess that can never equal the code: 482913 gives 000000, and 000000 gives 111111.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Passes the password step alone and returns the mailed code untyped, so the session is still
 * unconfirmed. The address given here becomes the one that asked for the code, which decides whose
 * guesses count against it.
 */
async function login(s: TestServer, user: Shopper, address: string) {
  const answer = await from(s, address, LOGIN, loginForm(user));
  expect(answer.status).toBe(200);
  // latestCode reads the newest mail to this shopper, so it has to run before anything else sends
  // them another code.
  return {
    token: answer.body.message.user_token as string,
    id: answer.body.message.user_id as number,
    code: await s.latestCode(user.email),
  };
}

describe('codes', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ TRUST_PROXY: 'loopback' });
  });
  afterAll(() => s.close());

  test.each([
    ['from other addresses', (i: number) => `10.9.0.${i + 10}`, undefined, '10.9.0.1', 200, undefined],
    [
      'from other addresses, typed then from a new one',
      (i: number) => `10.9.0.${i + 10}`,
      undefined,
      '10.9.0.200',
      200,
      undefined,
    ],
    ['from its own address', () => '10.9.0.1', undefined, '10.9.0.1', 400, 'E3'],
    ['carrying its token, from another address', () => '10.9.0.99', 'token', '10.9.0.1', 400, 'E3'],
  ])(
    "five wrong guesses at a sign-in's code %s, then the shopper's right code",
    async (_case, address, carry, typedFrom, status, errCode) => {
      const user = await newShopper(s);
      const { token, code } = await login(s, user, '10.9.0.1');
      for (let i = 0; i < 5; i++) {
        // carry is either undefined, which sends no token, or a truthy label, which sends the real
        // one.
        const guess = await from(
          s,
          address(i),
          SEND,
          { email: user.email, otp_code: wrong(code) },
          carry && token,
        );
        // A stranger and the shopper get the same answer to a wrong guess. E2 means the code was
        // wrong, E3 that there is no live code to compare with.
        expect(guess.body).toMatchObject({ err_code: 'E2', message: 'Invalid OTP Code' });
      }
      const right = await from(s, typedFrom, SEND, { email: user.email, otp_code: code });
      expect(right.status).toBe(status);
      // A success carries no err_code, so the rows expecting 200 compare with undefined.
      expect(right.body.err_code).toBe(errCode);
    },
  );

  test("strangers' wrong guesses spend none of the code's five tries", async () => {
    const user = await newShopper(s);
    const { code } = await login(s, user, '10.9.5.1');
    const guess = (address: string) => from(s, address, SEND, { email: user.email, otp_code: wrong(code) });
    // Nine wrong guesses follow in total, five from strangers and four from the shopper's address.
    // Were they counted together, the code would be dead before the right one is typed; only the
    // four count, one short of the limit.
    for (let i = 0; i < 5; i++) expect((await guess(`10.9.5.${i + 10}`)).body.err_code).toBe('E2');
    for (let i = 0; i < 4; i++) expect((await guess('10.9.5.1')).body.err_code).toBe('E2');
    expect((await from(s, '10.9.5.1', SEND, { email: user.email, otp_code: code })).status).toBe(200);
  });

  // A phone may change network (Wi-Fi to mobile data) between signing in and typing its code.
  test.each([
    ['without a token', false],
    ['carrying its token', true],
  ])('the right code typed from a new address %s confirms the sign-in', async (_case, carry) => {
    const user = await newShopper(s);
    const { token, id, code } = await login(s, user, '10.9.1.1');
    const profile = () => s.get(`${L}user/profile?user_id=${id}`, token);
    // The 401 here and the 200 after the code show that the code confirmed this very session,
    // although it came from another address.
    expect((await profile()).status).toBe(401);
    const right = await from(
      s,
      '10.9.1.2',
      SEND,
      { email: user.email, otp_code: code },
      carry ? token : undefined,
    );
    expect(right).toMatchObject({ status: 200, body: { message: 'OTP code is valid' } });
    expect((await profile()).status).toBe(200);
    // Still single use, whoever typed it.
    expect((await from(s, '10.9.1.1', SEND, { email: user.email, otp_code: code })).body.err_code).toBe('E3');
  });

  // Login and profile codes belong to different steps, so a stranger asking for a profile code
  // must not replace the one the shopper is about to type.
  test("a profile code asked for after a login leaves the login's code working", async () => {
    const user = await newShopper(s);
    const { code } = await login(s, user, '10.9.2.1');
    s.advance(31_000);
    expect((await from(s, '10.9.2.66', PROFILE, codeForm(user))).status).toBe(200);
    expect((await from(s, '10.9.2.1', SEND, { email: user.email, otp_code: code })).status).toBe(200);
  });

  test('a resend asked for by a stranger mails a code the shopper can still use', async () => {
    const user = await newShopper(s);
    await login(s, user, '10.9.3.1');
    // The resend goes to the shopper's mailbox, so the stranger who asked for it never sees the
    // code, and the shopper can confirm with it from the original address.
    expect((await from(s, '10.9.3.66', RESEND, codeForm(user))).status).toBe(200);
    const resent = await s.latestCode(user.email);
    expect((await from(s, '10.9.3.1', SEND, { email: user.email, otp_code: resent })).status).toBe(200);
  });

  test('of one step, only the newest code works; a right code of another step still works', async () => {
    const user = await newShopper(s);
    const { code: loginCode } = await login(s, user, '10.9.4.1');
    expect((await from(s, '10.9.4.1', PROFILE, codeForm(user))).status).toBe(200);
    const firstProfile = await s.latestCode(user.email);
    expect((await from(s, '10.9.4.1', PROFILE, codeForm(user))).status).toBe(200);
    const profile = await s.latestCode(user.email);
    const send = (otp: string) => from(s, '10.9.4.1', SEND, { email: user.email, otp_code: otp });
    // Two random codes can turn out equal, and then the older one would rightly be accepted; the
    // check is skipped in that case.
    if (firstProfile !== profile) expect((await send(firstProfile)).body.err_code).toBe('E2');
    expect((await send(profile)).status).toBe(200);
    // The login code is older than both profile codes and still works, since a newer code replaces
    // only those of its own step.
    expect((await send(loginCode)).status).toBe(200);
  });
});

describe('limits per account, whatever the client address', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The counts in this suite are the limits at factor 1; another factor would need other numbers
    // in the tests.
    s = await startTestServer({ TRUST_PROXY: 'loopback', RATE_LIMIT_FACTOR: '1' });
  });
  afterAll(() => s.close());

  // Each request from an address of its own, so no address's limit is ever reached.
  let n = 0;
  const fresh = () => `10.${Math.floor(++n / 250) % 250}.${n % 250}.7`;

  test('wrong passwords: ten an hour, then 429 for that account alone, with the usual message', async () => {
    const user = await newShopper(s);
    const other = await newShopper(s);
    const answers = [];
    for (let i = 0; i < 12; i++)
      answers.push(await from(s, fresh(), LOGIN, loginForm(user, `Wrong#Pass${i}`)));
    // Tries one to ten reach the password check and fail with 400; the eleventh and twelfth are
    // refused before it.
    expect(answers.map((a) => a.status)).toEqual([...Array(10).fill(400), 429, 429]);
    const refused = answers[10];
    expect(refused.body.message).toMatch(/^Too many requests, please try again in \d+ (minutes?|hours?)$/);
    // A fixed window from the first wrong try: never more than an hour, however long the attack.
    expect(Number(refused.retryAfter)).toBeGreaterThan(3000);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(3600);
    // Once the limit is reached even the right password is refused, while another account can
    // still sign in.
    expect((await from(s, fresh(), LOGIN, loginForm(user))).status).toBe(429);
    expect((await from(s, fresh(), LOGIN, loginForm(other))).status).toBe(200);
  });

  // Thirty requests race for ten places. A try has to be counted before its password is checked;
  // counting only after a failure would let more than ten through.
  test('ten wrong passwords sent at once are all that get checked', async () => {
    const user = await newShopper(s);
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => from(s, fresh(), LOGIN, loginForm(user, `Wrong#Pass${i}`))),
    );
    expect(answers.filter((a) => a.status === 400)).toHaveLength(10);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(20);
  });

  test('right passwords give their count back', async () => {
    const user = await newShopper(s);
    const attempt = async (password?: string) =>
      (await from(s, fresh(), LOGIN, loginForm(user, password))).status;
    // Nine wrong tries leave one of the ten. If right passwords kept their count, the second of
    // the three logins would be the eleventh try and get 429. They do not, so one more wrong try
    // is still checked, and only then is the account refused.
    for (let i = 0; i < 9; i++) expect(await attempt('Wrong#1')).toBe(400);
    for (let i = 0; i < 3; i++) expect(await attempt()).toBe(200);
    expect(await attempt('Wrong#1')).toBe(400);
    expect(await attempt()).toBe(429);
  });

  test('login code mails: ten an hour', async () => {
    const user = await newShopper(s);
    const statuses = [];
    // Right passwords are not held against the account, so the refusal of the eleventh login comes
    // from the limit on code mails.
    for (let i = 0; i < 11; i++) statuses.push((await from(s, fresh(), LOGIN, loginForm(user))).status);
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
    // The outbox confirms that the refused login sent nothing: ten mails for eleven requests.
    const { body } = await s.get(`/dev/outbox?to=${encodeURIComponent(user.email)}`);
    expect(body.filter((mail: { text: string }) => /OTP code/.test(mail.text))).toHaveLength(10);
  });

  test('reset mails: five an hour', async () => {
    const user = await newShopper(s);
    const statuses = [];
    // Six requests from six addresses, so only a count kept for the account can refuse the last
    // one.
    for (let i = 0; i < 6; i++)
      statuses.push((await from(s, fresh(), FORGOT, { user_email: user.email })).status);
    expect(statuses).toEqual([...Array(5).fill(200), 429]);
  });

  test("strangers' guesses stop at 20 an hour and never hold back the shopper's own", async () => {
    const user = await newShopper(s);
    const { code } = await login(s, user, '10.250.0.1');
    const statuses = [];
    for (let i = 0; i < 22; i++) {
      statuses.push((await from(s, fresh(), SEND, { email: user.email, otp_code: wrong(code) })).status);
    }
    // The first twenty guesses are compared with the code and fail; the last two are not looked
    // at.
    expect(statuses).toEqual([...Array(20).fill(400), 429, 429]);
    // From a new address the shopper is one of the many the limit is for, until the hour ends...
    expect((await from(s, fresh(), SEND, { email: user.email, otp_code: code })).status).toBe(429);
    // ...but from the address that asked for the code the right one still confirms.
    expect((await from(s, '10.250.0.1', SEND, { email: user.email, otp_code: code })).status).toBe(200);
  });

  test("guesses sent while no code is live are strangers' too", async () => {
    const user = await newShopper(s);
    // No code has been asked for yet, so each guess gets E3, but it still uses up one of the
    // strangers' twenty.
    for (let i = 0; i < 20; i++) {
      const guess = await from(s, fresh(), SEND, { email: user.email, otp_code: '123456' });
      expect(guess.body.err_code).toBe('E3');
    }
    const { code } = await login(s, user, '10.250.2.1');
    // The strangers' allowance was spent before this code existed, so a new code does not renew
    // it. The address that asked for the code has its own count and can still confirm.
    expect((await from(s, fresh(), SEND, { email: user.email, otp_code: wrong(code) })).status).toBe(429);
    expect((await from(s, '10.250.2.1', SEND, { email: user.email, otp_code: code })).status).toBe(200);
  });

  test("the shopper's own guesses stop at 20 an hour, over all its codes", async () => {
    const user = await newShopper(s);
    const address = '10.250.1.1';
    const statuses = [];
    // Four codes of five wrong tries each, asked for from one address (under its own limits).
    for (let round = 0; round < 4; round++) {
      // Five wrong tries end a code, so each round needs a new login. The five logins of this test
      // stay under the ten code mails an hour.
      const { code } = await login(s, user, address);
      for (let i = 0; i < 5; i++) {
        statuses.push((await from(s, address, SEND, { email: user.email, otp_code: wrong(code) })).status);
      }
    }
    // A fifth, untouched code typed correctly is still refused: 4 rounds of 5 tries make 20, and
    // the count belongs to the account rather than to one code.
    const { code } = await login(s, user, address);
    statuses.push((await from(s, address, SEND, { email: user.email, otp_code: code })).status);
    expect(statuses).toEqual([...Array(20).fill(400), 429]);
  });
});

describe('sessions end after their lifetime without use', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());
  const DAY = 24 * 3600_000;

  const profile = (session: { id: number; token: string }) =>
    s.get(`${L}user/profile?user_id=${session.id}`, session.token);
  const active = (session: { id: number; token: string }) =>
    s.post(`${L}user/check_user_active`, { user_id: String(session.id), user_token: session.token });
  // The table stores a digest of the token, so the row is looked up by that. A missing row throws,
  // so a null result means the use was not recorded rather than that the session is gone.
  const lastUsed = async (token: string) => {
    const row = await s.ctx.db
      .selectFrom('sessions')
      .select(['last_used_at'])
      .where('token_hash', '=', tokenDigest(token))
      .executeTakeFirstOrThrow();
    return row.last_used_at;
  };

  test('a session unused for 90 days is refused like a signed-out one', async () => {
    const session = await s.signIn(await newShopper(s));
    // advance adds to the current test time. This use comes a minute before the end and renews the
    // session, so the second step counts its 90 days from here, not from the sign-in.
    s.advance(90 * DAY - 60_000);
    expect((await profile(session)).status).toBe(200);
    s.advance(90 * DAY + 60_000);
    expect((await profile(session)).status).toBe(401);
    // This operation takes the token as a form field and reports a dead session as 400 with E3,
    // not 401.
    expect(await active(session)).toMatchObject({ status: 400, body: { err_code: 'E3' } });
  });

  test('each use keeps it for 90 more days; the last use is stored at most once a day', async () => {
    const session = await s.signIn(await newShopper(s));
    expect((await profile(session)).status).toBe(200);
    // A use on the day of the sign-in is accepted but not written, so the column is still null.
    expect(await lastUsed(session.token)).toBeNull();
    s.advance(60 * DAY);
    expect((await profile(session)).status).toBe(200);
    const stored = await lastUsed(session.token);
    // The server's clock keeps running between the write and this read, so the times are compared
    // within a minute.
    expect(Math.abs(stored! - s.ctx.now())).toBeLessThan(60_000);
    // One hour after the stored use, both kinds of request succeed and leave the stored time as it
    // was.
    s.advance(3600_000);
    expect((await active(session)).status).toBe(200);
    expect((await profile(session)).status).toBe(200);
    expect(await lastUsed(session.token)).toBe(stored);
    s.advance(60 * DAY);
    // check_user_active counts as a use too: 60 days on, it alone moves the stored time forward.
    expect((await active(session)).status).toBe(200);
    expect(await lastUsed(session.token)).toBeGreaterThan(stored!);
    // By now about 209 days have passed since the sign-in (60 + 60 + 89), yet the last use is only
    // 89 days old, so the session is live.
    s.advance(89 * DAY);
    expect((await profile(session)).status).toBe(200);
  });

  test('the lifetime is a setting', async () => {
    // The lifetime is read from the settings a server starts with, so this test needs a server of
    // its own and closes it even when an expectation fails.
    const short = await startTestServer({ SESSION_LIFETIME_DAYS: '7' });
    try {
      const session = await short.signIn(await newShopper(short));
      short.advance(7 * DAY + 60_000);
      expect((await short.get(`${L}user/profile?user_id=${session.id}`, session.token)).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

test('a reset is answered without waiting for its mail to go out', async () => {
  // A mail server that accepts connections and never greets: a mail sent on the request's path
  // would hold the answer until the mailer gave up.
  const connected: net.Socket[] = [];
  // Does nothing until the test is ready to wait, when it is replaced by the resolver of a
  // promise.
  let onConnection: () => void = () => {};
  const smtp = net.createServer((socket) => {
    connected.push(socket);
    onConnection();
  });
  // Port 0 lets the system pick a free port, so the real number is read back before the mailer's
  // address is built.
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const { port } = smtp.address() as net.AddressInfo;
  const s = await startTestServer({ SMTP_URL: `smtp://127.0.0.1:${port}` });
  try {
    // Set up before the request, because the mailer may connect before the answer arrives and the
    // signal would be lost.
    const mailing = new Promise<void>((resolve) => (onConnection = resolve));
    // Answered while the mail server has not even greeted (the mailer waits 30 s for that).
    expect((await s.post(FORGOT, { user_email: DEMO_USER.email })).status).toBe(200);
    // Proves that a mail really was attempted; without this, a server that sent none would pass as
    // well.
    await mailing;
    // An unknown address is still answered while the first mail hangs.
    expect((await s.post(FORGOT, { user_email: 'nobody-here@test.example' })).status).toBe(404);
  } finally {
    // The open sockets are dropped first: they would otherwise keep the listener from closing and
    // leave the mailer waiting for a greeting.
    for (const socket of connected) socket.destroy();
    await s.close();
    smtp.close();
  }
});
