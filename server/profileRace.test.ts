/*
 * Races three profile updates against one registration for the same e-mail or phone and checks
 * that exactly one of the four requests succeeds. Setup starts one server on a fresh database,
 * which both cases share. Each round signs up three new shoppers, fires the competing requests
 * together, then sends each losing shopper's own details again to show that the profile code still
 * works.
 */
import { L, T } from './test/harness';
import {
  activate,
  outboxActivation,
  outboxCode,
  postOnNewConnection,
  startServerProcess,
  testDatabase,
  type ServerProcess,
} from './test/processes';
import { loginForm, registrationForm } from './test/forms';
import { tempDir } from './test/tempDir';

// Profile changes and a registration racing for one e-mail or phone, on four worker processes
// sharing one database, as production runs: each request on a connection of its own goes to the next
// worker, so the locked check must hold across processes, not only within one.
let server: ServerProcess;
let drop: () => Promise<void>;
beforeAll(async () => {
  const db = await testDatabase(tempDir());
  // Set before the server starts, so a failed start still leaves afterAll a database to drop.
  drop = db.drop;
  // Every request comes from this one host, and the two cases sign in 30 shoppers, so the factor
  // lifts the per-address limits out of the way.
  server = await startServerProcess({
    DATA_DIR: tempDir(),
    DATABASE_URL: db.url,
    WORKERS: '4',
    SECRET_KEY: 'race',
    RATE_LIMIT_FACTOR: '1000',
  });
}, 90_000);
// The workers stop before the database they use is dropped.
afterAll(async () => {
  await server?.stop();
  await drop?.();
});

const post = (path: string, fields: Record<string, string>, token?: string) =>
  postOnNewConnection(`${server.origin}${path}`, fields, token ? { 'x-api-key': token } : {});

let serial = 0;
/** An activated shopper, signed in, holding a confirmed profile code. */
async function readyShopper() {
  // Always nine digits: 321, 4567 and serial 3 give 32145673, padded to 032145673. The serial
  // keeps shoppers created in the same millisecond apart.
  const n = `${process.pid % 1000}${Date.now() % 1e5}${serial++}`.padStart(9, '0').slice(-9);
  const user = { email: `racer${n}@test.example`, phone: `8${n}`, prefix: '62', password: 'Quendo#Test1' };
  const registered = await post(`${L}user/register`, registrationForm(user));
  expect(registered.status).toBe(200);
  expect(await activate(server.origin, await outboxActivation(server.origin, user.email))).toBe(200);
  const login = await post(`${L}auth/login`, loginForm(user));
  const { user_token: token, user_id: id } = login.body.message;
  const confirm = async () =>
    expect(
      (
        await post(`${T}master/customer/send_otp_code`, {
          email: user.email,
          otp_code: await outboxCode(server.origin, user.email),
        })
      ).status,
    ).toBe(200);
  // Confirms the code mailed at login; the second call below confirms the profile code requested
  // in between, so the order matters.
  await confirm();
  expect(
    (
      await post(`${T}master/customer/account_change_otp_email`, {
        user_email: user.email,
        user_username: 'Ayu',
        user_phone_number: `${user.prefix}${user.phone}`,
      })
    ).status,
  ).toBe(200);
  await confirm();
  return { ...user, token: token as string, id: String(id) };
}

const update = (who: { token: string; id: string }, email: string, phone: string) =>
  post(
    `${L}user/update_profile`,
    {
      user_id: who.id,
      user_first_name: 'Eka',
      user_last_name: '',
      user_address: '-',
      user_sex: '-',
      user_country_phone: '62',
      user_phone: phone,
      user_email: email,
    },
    who.token,
  );

test.each([
  ['e-mail', 'E1'],
  ['phone', 'E2'],
])(
  'across worker processes, changes racing for one %s: one wins, the others get %s and keep their code',
  async (what, code) => {
    for (let round = 0; round < 5; round++) {
      const contenders = await Promise.all([0, 1, 2].map(() => readyShopper()));
      // Contested phones have eleven digits (87 plus nine) and shoppers' phones ten, so they
      // cannot meet by chance.
      const n = `${Date.now() % 1e6}${round}`.padStart(9, '0').slice(-9);
      const email = `taken${n}@test.example`;
      const phone = `87${n}`;
      // Only the contested field is shared; each request keeps its own value for the other, so a
      // refusal can have just one cause.
      const [registration, ...changes] = await Promise.all([
        post(
          `${L}user/register`,
          registrationForm({
            firstName: 'Rani',
            email: what === 'e-mail' ? email : `other${n}@test.example`,
            phone: what === 'phone' ? phone : `86${n}`,
            prefix: '62',
            password: 'Quendo#Test1',
          }),
        ),
        ...contenders.map((c) => (what === 'e-mail' ? update(c, email, c.phone) : update(c, c.email, phone))),
      ]);
      expect(changes.map((answer) => answer.status).filter((s) => s !== 200 && s !== 402)).toEqual([]);
      // The registration may be the winner, in which case all three changes must lose.
      const won = changes.filter((a) => a.status === 200).length + (registration.status === 200 ? 1 : 0);
      expect(won).toBe(1);
      if (registration.status !== 200) expect(registration.status).toBe(401);
      for (const [i, answer] of changes.entries()) {
        if (answer.status === 200) continue;
        expect(answer.body).toMatchObject({ err_code: code });
        // The loser's confirmation was not spent: a change to free details goes through.
        const c = contenders[i];
        // Sends the shopper's own unchanged e-mail and phone, which nobody else holds.
        expect((await update(c, c.email, c.phone)).status).toBe(200);
      }
    }
  },
  90_000,
);
