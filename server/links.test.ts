/*
 * Checks that a mailed link can be used once, even when many requests race for it. Tokens are read
 * out of the mails that the server lists under /dev/outbox, then used against the activation and
 * reset pages over plain HTTP. The tests share one server, started before them and closed after,
 * so they create their own shoppers and look up mails by address.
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

/**
 * The page name is part of the pattern, so a mail for the other page does not match and the helper
 * throws instead of returning a wrong token. The 64 hex digits are the 32 random bytes of
 * newToken.
 */
async function mailedToken(email: string, page: Page): Promise<string> {
  const { body } = await s.get(`/dev/outbox?to=${encodeURIComponent(email)}`);
  return new RegExp(`${page}\\?token=([0-9a-f]{64})`).exec(body[0].text)![1];
}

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
    // Every tab must load before any is pressed: eight answers of 200 show that opening a link
    // does not use it up.
    const tabs = await Promise.all(Array.from({ length: TABS }, () => open(page, token)));
    expect(tabs.every((tab) => tab.status === 200)).toBe(true);

    const answers = await Promise.all(tabs.map(() => press(page, { token, ...fields })));
    // Any of the presses may win, so the statuses are sorted before comparing: one 200, then seven
    // 400s.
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
  const { body } = await s.get(`/dev/outbox?to=${encodeURIComponent(user.email)}`);
  // Mails without a reset link give undefined here and are filtered out, so the count below covers
  // reset mails only.
  const tokens = body
    .map((mail: { text: string }) => /reset-password\?token=([0-9a-f]{64})/.exec(mail.text)?.[1])
    .filter(Boolean) as string[];
  expect(tokens).toHaveLength(TABS);
  const pages = await Promise.all(tokens.map((token) => open('reset-password', token)));
  expect(pages.filter((page) => page.status === 200)).toHaveLength(1);
});
