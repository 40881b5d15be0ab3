/*
 * Exercises reading and changing an account over HTTP: the stored profile, the photo, the profile
 * fields, and the refusals for forms that are wrong or unreadable. Most tests share one server but
 * sign in a shopper of their own, so a change that ends a session hurts no other test. A profile
 * change follows a fixed path: a code is mailed, the code is confirmed, and the next successful
 * update uses up that confirmation and signs the account out. The failing photo write runs against
 * a separate server process, because it puts a limit on that whole process.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { L, newShopper, startTestServer, T, type TestServer } from './test/harness';
import { signInDemo, startServerProcess, testDatabase } from './test/processes';
import { tempDir } from './test/tempDir';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Twelve bytes each, just the beginning of such a file. The uploads below are accepted with no
 * more than this, so no complete picture is needed.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Leaves the account with a confirmed code, which allows one successful updateProfile. The mail
 * has to be requested before the code is read. No session token is involved; the account is found
 * by its address and phone.
 */
async function confirmedProfileCode(user: {
  email: string;
  prefix: string;
  phone: string;
  firstName: string;
}) {
  await s.post(`${T}master/customer/account_change_otp_email`, {
    user_email: user.email,
    user_username: user.firstName,
    user_phone_number: `${user.prefix}${user.phone}`,
  });
  const code = await s.latestCode(user.email);
  expect(
    (await s.post(`${T}master/customer/send_otp_code`, { email: user.email, otp_code: code })).status,
  ).toBe(200);
}

test('getProfile answers the account as stored', async () => {
  const user = await newShopper(s, { firstName: 'Citra', lastName: 'Dewi' });
  const { token, id } = await s.signIn(user);
  const { status, body } = await s.get(`${L}user/profile?user_id=${id}`, token);
  expect(status).toBe(200);
  // The phone comes back without its country prefix, which has a field of its own. Fields the
  // shopper never filled in are empty strings, not null or absent.
  expect(body.message).toMatchObject({
    user_first_name: 'Citra',
    user_last_name: 'Dewi',
    user_email: user.email,
    user_phone: user.phone,
    user_country_phone: '62',
    user_sex: '',
    user_address: '',
    user_image: '',
  });
});

describe('updateAvatar', () => {
  // The type is only what the client declares for the photo and is independent of the bytes sent,
  // which lets a test make the two disagree.
  const upload = (token: string, id: number, data: Buffer, type = 'image/jpeg') =>
    s.post(
      `${L}user/update_user_avatar`,
      { user_id: String(id), user_phone: '-', user_image: new Blob([new Uint8Array(data)], { type }) },
      token,
    );

  test('stores a photo by its content under a random name and serves it with its type', async () => {
    const { token, id } = await s.signIn(await newShopper(s));
    // Declared as JPEG, as the app always does, but the content is PNG.
    expect((await upload(token, id, PNG, 'image/jpeg')).status).toBe(200);
    // The profile gives the photo as a full address, so it can be fetched directly and without a
    // token.
    const { body } = await s.get(`${L}user/profile?user_id=${id}`, token);
    expect(body.message.user_image).toMatch(/\/media\/avatars\/[0-9a-f]{32}\.png$/);
    const image = await fetch(body.message.user_image);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer())).toEqual(PNG);

    // The body still holds the first photo's address, read before this upload, so the fetch that
    // follows asks for the replaced file.
    expect((await upload(token, id, JPEG)).status).toBe(200);
    expect((await fetch(body.message.user_image)).status).toBe(404); // the replaced photo is gone
  });

  test('a photo whose write fails is answered 500 and leaves no part of itself behind', async () => {
    // A real write fault in a server process of its own: it may write no file past 4 MB (as a full
    // disk would stop it), and the photo is 6 MB. Node ignores the signal such a write raises, so the
    // write fails with EFBIG; the limit is lifted again at once.
    const dir = tempDir('quendo-avatar-fault-');
    const db = await testDatabase(dir);
    const server = await startServerProcess({
      NODE_ENV: 'development',
      DATA_DIR: dir,
      DATABASE_URL: db.url,
      WEB_DIST: path.join(dir, 'no-web'),
      RATE_LIMIT_FACTOR: '1000',
    });
    try {
      const { token, id } = await signInDemo(server.origin);
      // Does the same as upload above, but against the separate process; the shared server's
      // helper cannot reach it.
      const send = async (data: Buffer) => {
        const form = new FormData();
        form.append('user_id', String(id));
        form.append('user_phone', '-');
        form.append('user_image', new Blob([new Uint8Array(data)], { type: 'image/jpeg' }));
        const response = await fetch(`${server.origin}${L}user/update_user_avatar`, {
          method: 'POST',
          body: form,
          headers: { 'X-Api-Key': token },
        });
        return { status: response.status, body: await response.json() };
      };
      // This upload has to succeed first: it fills the avatars folder and gives the account a
      // photo that must outlive the failed one.
      expect((await send(PNG)).status).toBe(200);
      const avatars = path.join(dir, 'avatars');
      const before = fs.readdirSync(avatars).sort();
      // 6,000,012 bytes lie above the 4,000,000 a process may write and below the 20,000,000 a
      // photo may have. The failure therefore comes from the write and not from the size check.
      const photo = Buffer.concat([JPEG, Buffer.alloc(6_000_000, 1)]);
      // Sets the limit on the main process and on each worker, so it does not matter which of them
      // writes the photo. Only the soft limit changes; the hard one stays unlimited, which is what
      // allows raising the soft one again.
      const fileSizeLimit = (soft: string) => {
        for (const pid of [server.child.pid!, ...server.workerPids()])
          execFileSync('prlimit', ['--pid', String(pid), `--fsize=${soft}:unlimited`]);
      };
      fileSizeLimit('4000000');
      let answer;
      try {
        answer = await send(photo);
      } finally {
        // Lifted even when the request throws, since the limit covers every file these processes
        // write and not just photos.
        fileSizeLimit('unlimited');
      }
      expect(answer).toMatchObject({
        status: 500,
        body: { message: 'Server error, please try again later' },
      });
      // An equal listing shows both that the earlier photo is still there and that no partial or
      // temporary file was left.
      expect(fs.readdirSync(avatars).sort()).toEqual(before);
      // The account keeps its photo, and the next upload works.
      const profile = await fetch(`${server.origin}${L}user/profile?user_id=${id}`, {
        headers: { 'X-Api-Key': token },
      });
      const { message } = (await profile.json()) as { message: { user_image: string } };
      expect(message.user_image).toContain(before.find((name) => name.endsWith('.png')));
      // The very same photo is accepted once the limit is gone, so neither its size nor its
      // content caused the 500.
      expect((await send(photo)).status).toBe(200);
    } finally {
      await server.stop();
      await db.drop();
    }
  });

  // The text is sent under the declared type image/jpeg, so the 400 rests on its content. The
  // large photo has 20,000,012 bytes, twelve over the limit, and begins like a real one.
  test.each([
    ['a text file', Buffer.from('not a picture'), 400],
    ['more than 20,000,000 bytes', Buffer.concat([JPEG, Buffer.alloc(20_000_000)]), 413],
  ])('refuses %s', async (_case, data, status) => {
    const { token, id } = await s.signIn(await newShopper(s));
    expect((await upload(token, id, data)).status).toBe(status);
  });
});

describe('updateProfile', () => {
  // Fills in every field except the e-mail and the phone, which each caller has to pass. Passed
  // fields win, so a case can also override a valid default.
  const update = (token: string, id: number, fields: Record<string, string>) =>
    s.post(
      `${L}user/update_profile`,
      {
        user_id: String(id),
        user_first_name: 'Eka',
        user_last_name: '',
        user_address: 'Jl. Mawar 3',
        user_sex: '1',
        user_country_phone: '62',
        user_fcm_token: '-',
        ...fields,
      },
      token,
    );

  test('needs a confirmed profile code, then saves and signs the account out', async () => {
    const user = await newShopper(s);
    const { token, id } = await s.signIn(user);
    const fields = { user_email: user.email, user_phone: user.phone };
    // A valid session is not enough: without a confirmed code the change is refused with 403 and
    // nothing is saved.
    expect(await update(token, id, fields)).toMatchObject({ status: 403, body: { err_code: 'E3' } });
    await confirmedProfileCode(user);
    expect((await update(token, id, { ...fields, user_email: `new.${user.email}` })).status).toBe(200);
    // The token from before the change no longer works. Signing in again takes the new address,
    // which also proves that it was stored.
    expect((await s.get(`${L}user/profile?user_id=${id}`, token)).status).toBe(401);
    const again = await s.signIn({ ...user, email: `new.${user.email}` });
    expect((await s.get(`${L}user/profile?user_id=${id}`, again.token)).body.message).toMatchObject({
      user_first_name: 'Eka',
      user_email: `new.${user.email}`,
      user_sex: '1',
      user_address: 'Jl. Mawar 3',
    });
  });

  test.each([
    ['the e-mail of another account', 'E1'],
    ['the phone of another account', 'E2'],
  ])('with %s answers 402 %s', async (_case, code) => {
    const other = await newShopper(s);
    const user = await newShopper(s);
    const { token, id } = await s.signIn(user);
    // Only one of the two fields belongs to the other account, so each row can meet just one
    // conflict. No code is confirmed here, yet the answer is 402 and not the 403 seen above: the
    // conflict is found before the confirmation is asked for.
    const fields =
      code === 'E1'
        ? { user_email: other.email, user_phone: user.phone }
        : { user_email: user.email, user_phone: other.phone };
    expect(await update(token, id, fields)).toMatchObject({ status: 402, body: { err_code: code } });
  });

  test('bad fields answer 400 without spending the confirmation', async () => {
    const user = await newShopper(s);
    const { token, id } = await s.signIn(user);
    await confirmedProfileCode(user);
    expect(
      (await update(token, id, { user_email: user.email, user_phone: user.phone, user_sex: '7' })).status,
    ).toBe(400);
    // The same form without the bad value succeeds and no second code is requested, so the 400
    // left the confirmation in place.
    expect((await update(token, id, { user_email: user.email, user_phone: user.phone })).status).toBe(200);
  });

  // Every contender holds a confirmed code and wants the same e-mail or phone, at once; a
  // registration of it races them too. One gets it, the others the conflict answer, none a 500,
  // and each loser's confirmation still allows a change.
  test.each([
    ['e-mail', 'E1'],
    ['phone', 'E2'],
  ])('changes racing for one %s: one wins, the others get %s and keep their code', async (what, code) => {
    // Which request wins depends on timing, so the race is repeated to meet different orders.
    for (let round = 0; round < 4; round++) {
      const contenders = await Promise.all([0, 1, 2].map(() => newShopper(s)));
      const signedIn = [];
      // Signing in and confirming is done one shopper after another and before the race, so that
      // only the updates and the registration compete.
      for (const user of contenders) {
        signedIn.push({ user, ...(await s.signIn(user)) });
        await confirmedProfileCode(user);
      }
      // A random number keeps the contested values apart from those of other rounds. It is padded
      // to nine digits, so 42 gives the phone 87000000042 and the length is the same every time.
      const n = Math.floor(Math.random() * 1e9);
      const email = `race${n}@test.example`;
      const phone = `87${String(n).padStart(9, '0')}`;
      // Only the contested field changes and the other keeps the shopper's own value, so a loser
      // can get just the one conflict code the row names.
      const wanted = (user: { email: string; phone: string }) =>
        what === 'e-mail'
          ? { user_email: email, user_phone: user.phone }
          : { user_email: user.email, user_phone: phone };
      // The registration comes first in the list and the changes follow in the order of signedIn,
      // which the loop below relies on to match an answer to its shopper by index. The
      // registration's other field is made unique too, so it can only lose over the contested one.
      const [registration, ...changes] = await Promise.all([
        s.post(`${L}user/register`, {
          user_first_name: 'Rani',
          user_last_name: '',
          user_email: what === 'e-mail' ? email : `other${n}@test.example`,
          user_phone: what === 'phone' ? phone : `86${String(n).padStart(9, '0')}`,
          user_country_phone: '62',
          password: 'Quendo#Test1',
          password_confirmation: 'Quendo#Test1',
          user_fcm_token: '-',
        }),
        ...signedIn.map(({ user, token, id }) => update(token, id, wanted(user))),
      ]);
      const statuses = changes.map((answer) => answer.status);
      expect(statuses.every((status) => status === 200 || status === 402)).toBe(true);
      // The winner may be a change or the registration, so both are counted: three 402 answers and
      // a registration with 200 give one, just as one 200 among the changes and a refused
      // registration do.
      const won = statuses.filter((status) => status === 200).length + (registration.status === 200 ? 1 : 0);
      expect(won).toBe(1);
      // A registration that lost meets an activated account holding its e-mail (E07) or phone (E09).
      if (registration.status !== 200) {
        expect(registration).toMatchObject({
          status: 401,
          body: { error_code: what === 'e-mail' ? 'E07' : 'E09' },
        });
      }
      for (const [i, answer] of changes.entries()) {
        if (answer.status === 200) continue;
        expect(answer.body).toMatchObject({ err_code: code });
        const { user, token, id } = signedIn[i];
        // The loser submits its own unchanged address and phone with its old token. A 200 shows
        // that losing neither spent the confirmation nor ended the session.
        expect((await update(token, id, { user_email: user.email, user_phone: user.phone })).status).toBe(
          200,
        );
      }
    }
  });
});

describe("form problems get each operation's own refusal", () => {
  const B = 'profiletestboundary';
  // Writes one form part by hand, with the line breaks multipart requires. A form built as a
  // string can be cut off anywhere, which FormData does not allow.
  const part = (name: string, value: string) =>
    `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // A string body needs its content type and boundary set here. For FormData the header is left
  // out, because fetch chooses the boundary itself and has to announce that one.
  const send = async (path: string, body: string | Blob | FormData, token?: string) => {
    const response = await fetch(`${s.origin}${L}${path}`, {
      method: 'POST',
      body,
      headers: {
        ...(typeof body === 'string' ? { 'content-type': `multipart/form-data; boundary=${B}` } : {}),
        ...(token ? { 'x-api-key': token } : {}),
      },
    });
    return {
      status: response.status,
      connection: response.headers.get('connection'),
      body: await response.json(),
    };
  };

  test("updateProfile: E0 with the field's problem, or that the form could not be read", async () => {
    const { token, id } = await s.signIn(await newShopper(s));
    const form = part('user_id', String(id)) + part('user_first_name', 'Eka') + part('user_sex', '7');
    expect(await send('user/update_profile', form + `--${B}--\r\n`, token)).toMatchObject({
      status: 400,
      body: { err_code: 'E0', message: 'Gender is not valid' },
    });
    // Cuts the last ten characters, which ends the text inside the header of the user_sex part, at
    // name="user_s. There is no closing boundary either, so the parser cannot finish.
    const truncated = form.slice(0, -10);
    expect(await send('user/update_profile', truncated, token)).toMatchObject({
      status: 400,
      body: { err_code: 'E0', message: 'The form could not be read' },
    });
    // The token is checked before the body is read.
    expect(await send('user/update_profile', truncated)).toMatchObject({
      status: 401,
      body: { message: 'Please sign in again' },
    });
  });

  test('updateAvatar: a photo over 20 MB is refused with 413 E1 and the connection closes', async () => {
    const { token, id } = await s.signIn(await newShopper(s));
    const form = new FormData();
    form.append('user_id', String(id));
    form.append('user_image', new Blob([new Uint8Array(Buffer.concat([JPEG, Buffer.alloc(20_000_000)]))]));
    // The comparison is exact and includes the connection header. After refusing a body it has not
    // read to the end, a server cannot reuse that connection for another request, so it has to
    // announce the close.
    expect(await send('user/update_user_avatar', form, token)).toEqual({
      status: 413,
      connection: 'close',
      body: { err_code: 'E1', message: 'Maximum photo size is 20 MB' },
    });
  });
});
