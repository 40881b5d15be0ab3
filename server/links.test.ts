import { L, newShopper, startTestServer, type TestServer } from './test/harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const BAD_LINK = 'This link is not valid or has expired.';

async function mailedToken(email: string, page: 'activate' | 'reset-password'): Promise<string> {
  const { body } = await s.get(`/dev/outbox?to=${encodeURIComponent(email)}`);
  return new RegExp(`${page}\\?token=([0-9a-f]{64})`).exec(body[0].text)![1];
}

function submit(page: 'activate' | 'reset-password', fields: Record<string, string>) {
  return fetch(`${s.origin}/${page}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  }).then(async (r) => ({ status: r.status, text: await r.text() }));
}

describe('a link pressed several times at once works once', () => {
  test.each([
    [
      'activation',
      async () => {
        const user = await newShopper(s, { activate: false });
        return { token: await mailedToken(user.email, 'activate'), user };
      },
      'activate' as const,
      {},
    ],
    [
      'password reset',
      async () => {
        const user = await newShopper(s);
        await s.post(`${L}auth/forget_password`, { user_email: user.email });
        return { token: await mailedToken(user.email, 'reset-password'), user };
      },
      'reset-password' as const,
      { password: 'Fresh#Pass99', password_confirmation: 'Fresh#Pass99' },
    ],
  ])('%s', async (_case, mail, page, fields) => {
    const { token } = await mail();
    const answers = await Promise.all(Array.from({ length: 4 }, () => submit(page, { token, ...fields })));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400, 400]);
    // The late presses read exactly as a link already used.
    const used = await submit(page, { token, ...fields });
    for (const late of answers.filter((a) => a.status === 400)) expect(late.text).toBe(used.text);
    expect(used.text).toContain(BAD_LINK);
  });
});
