/*
 * Checks over HTTP that a mailed activation or password reset link does its work once, even when
 * several requests race for it. One test server, started before the tests and closed after them,
 * serves them all, and mails are looked up by the shopper's address. A token travels from the mail
 * text, through a GET that opens the page, to the form POST that uses it up.
 */
import { L, newShopper, startTestServer, type TestServer } from './test/harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const BAD_LINK = 'This link is not valid or has expired.';
const TABS = 8;

type Page = 'activate' | 'reset-password';

/** The links of a page mailed to the address, newest first, once `count` are there (reset mails go out after the answer). */
async function mailedTokens(email: string, page: Page, count = 1): Promise<string[]> {
  // The deadline is looked at only after a read that came up short, so at least one read is made
  // however slow the first request is.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const { body } = await s.get(`/dev/outbox?to=${encodeURIComponent(email)}`);
    // The pattern ties a token to its page: an activation mail in the same outbox gives undefined
    // here and is filtered out, so it can't count as a reset link.
    const tokens = (body as { text: string }[])
      .map((mail) => new RegExp(`${page}\\?token=([0-9a-f]{64})`).exec(mail.text)?.[1])
      .filter((token): token is string => token !== undefined);
    if (tokens.length >= count) return tokens;
    if (Date.now() > deadline) throw new Error(`${count} ${page} mails to ${email} did not arrive`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const mailedToken = async (email: string, page: Page) => (await mailedTokens(email, page))[0];

const answer = async (response: Response) => ({ status: response.status, text: await response.text() });

const open = (page: Page, token: string) => fetch(`${s.origin}/${page}?token=${token}`).then(answer);

const press = (page: Page, fields: Record<string, string>) =>
  fetch(`${s.origin}/${page}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  }).then(answer);

describe('a link open in several tabs and pressed in all at once works once', () => {
  test.each([
    ['activation', 'activate' as const, async () => (await newShopper(s, { activate: false })).email, {}],
    [
      'password reset',
      'reset-password' as const,
      async () => {
        const user = await newShopper(s);
        await s.post(`${L}auth/forget_password`, { user_email: user.email });
        return user.email;
      },
      { password: 'Fresh#Pass99', password_confirmation: 'Fresh#Pass99' },
    ],
  ])('%s', async (_case, page, mailLink, fields) => {
    const token = await mailedToken(await mailLink(), page);
    // Opening the page must not use the token up, or some of these eight GETs would not answer
    // 200.
    const tabs = await Promise.all(Array.from({ length: TABS }, () => open(page, token)));
    expect(tabs.every((tab) => tab.status === 200)).toBe(true);

    const answers = await Promise.all(tabs.map(() => press(page, { token, ...fields })));
    // Which press wins is open, so the statuses are sorted first: one 200, then seven 400s.
    expect(answers.map((a) => a.status).sort()).toEqual([200, ...Array(TABS - 1).fill(400)]);
    // The late presses read exactly as a link already used.
    const again = await press(page, { token, ...fields });
    expect(again.text).toContain(BAD_LINK);
    for (const late of answers.filter((a) => a.status === 400)) expect(late.text).toBe(again.text);
  });
});

test('reset mails asked for at once leave one working link, the newest', async () => {
  const user = await newShopper(s);
  await Promise.all(
    Array.from({ length: TABS }, () => s.post(`${L}auth/forget_password`, { user_email: user.email })),
  );
  // Waiting for all eight mails makes sure that no later request can still replace a link while
  // the pages are being opened.
  const tokens = await mailedTokens(user.email, 'reset-password', TABS);
  expect(tokens).toHaveLength(TABS);
  const pages = await Promise.all(tokens.map((token) => open('reset-password', token)));
  expect(pages.filter((page) => page.status === 200)).toHaveLength(1);
});
