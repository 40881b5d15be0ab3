// Changing SECRET_KEY server by server: two real servers on one database, one mailing the demo
// shopper's sign-in code and the other confirming it, as a load balancer sends the two requests
// to whichever server it likes while a rolling restart is under way.
import { DEMO_USER } from './demo';
import { L, startTestServer, T, type TestServer } from './test/harness';
import { loginForm } from './test/forms';
import { testDatabase } from './test/processes';
import { tempDir } from './test/tempDir';

type Keys = { SECRET_KEY: string; SECRET_KEY_PREVIOUS?: string };

const OLD = 'old-key-0123456789abcdef0123456789abcdef';
const NEW = 'new-key-fedcba9876543210fedcba9876543210';

/** Signs in on a server keyed `mailer`, then enters the mailed code on one keyed `checker`. */
async function confirmAcross(mailerKeys: Keys, checkerKeys: Keys): Promise<number> {
  const db = await testDatabase(tempDir());
  const servers: TestServer[] = [];
  try {
    const mailer = await startTestServer({ DATABASE_URL: db.url, ...mailerKeys });
    servers.push(mailer);
    const checker = await startTestServer({ DATABASE_URL: db.url, ...checkerKeys });
    servers.push(checker);
    const login = await mailer.post(`${L}auth/login`, loginForm(DEMO_USER));
    expect(login.status).toBe(200);
    const code = await mailer.latestCode(DEMO_USER.email);
    const confirmed = await checker.post(`${T}master/customer/send_otp_code`, {
      email: DEMO_USER.email,
      otp_code: code,
    });
    return confirmed.status;
  } finally {
    for (const server of servers.reverse()) await server.close();
    await db.drop();
  }
}

describe('a one-time code during a change of SECRET_KEY', () => {
  test.each<[string, Keys, Keys, number]>([
    [
      'mailed before the change, entered on a server already changed',
      { SECRET_KEY: OLD },
      { SECRET_KEY: NEW, SECRET_KEY_PREVIOUS: OLD },
      200,
    ],
    // The first round of a rolling change: the new key is accepted everywhere before any server
    // keys its codes with it.
    [
      'mailed by a changed server, entered on one that only accepts the new key',
      { SECRET_KEY: NEW, SECRET_KEY_PREVIOUS: OLD },
      { SECRET_KEY: OLD, SECRET_KEY_PREVIOUS: NEW },
      200,
    ],
    [
      'keyed with a key neither server knows',
      { SECRET_KEY: 'a-third-key-that-was-never-shared-0000' },
      { SECRET_KEY: NEW, SECRET_KEY_PREVIOUS: OLD },
      400,
    ],
    [
      'mailed before the change, entered once the previous key is dropped',
      { SECRET_KEY: OLD },
      { SECRET_KEY: NEW },
      400,
    ],
  ])('%s', async (_case, mailerKeys, checkerKeys, status) => {
    expect(await confirmAcross(mailerKeys, checkerKeys)).toBe(status);
  });
});
