import { DEMO_USER } from './demo';
import { loadSettings } from './settings';
import { L, newShopper, startTestServer } from './test/harness';

// A wrong password each time: the login limit is 10 a minute per client address.
async function wrongLogins(
  origin: string,
  forwardedFor: (n: number) => string | undefined,
  count: number,
  user: { phone: string; prefix: string } = DEMO_USER,
) {
  const statuses: number[] = [];
  for (let n = 0; n < count; n++) {
    const form = new FormData();
    form.append('user_phone', user.phone);
    form.append('user_country_phone', user.prefix);
    form.append('password', 'Wrong#Password1');
    const header = forwardedFor(n);
    const response = await fetch(`${origin}${L}auth/login`, {
      method: 'POST',
      body: form,
      headers: header === undefined ? {} : { 'X-Forwarded-For': header },
    });
    await response.arrayBuffer();
    statuses.push(response.status);
  }
  return statuses;
}

/**
 * Twelve attempts against a limit of ten: the wrong password gets 400 ten times, then the limit
 * answers.
 */
const LIMITED = [...Array(10).fill(400), 429, 429];

describe('the login limit behind and without a proxy', () => {
  test.each([
    // PUBLIC_URL alone no longer makes forwarding headers count.
    ['no trusted proxy', {}, (n: number) => `198.51.100.${n}`],
    // A proxy that appends the address it saw: the forged first entry is not the key.
    ['one trusted hop', { TRUST_PROXY: '1' }, (n: number) => `198.51.100.${n}, 203.0.113.7`],
    ['a trusted proxy address', { TRUST_PROXY: '127.0.0.1' }, (n: number) => `198.51.100.${n}, 203.0.113.7`],
    ['a trusted range', { TRUST_PROXY: 'loopback' }, (n: number) => `198.51.100.${n}, 203.0.113.7`],
    // The peer is not the configured proxy, so its header is the client's own claim.
    ['a proxy that is not the peer', { TRUST_PROXY: '10.0.0.1' }, (n: number) => `203.0.113.${n}`],
  ])('with %s, a new forged X-Forwarded-For each time is still limited', async (_case, env, header) => {
    const s = await startTestServer({ RATE_LIMIT_FACTOR: '1', PUBLIC_URL: 'https://quendo.example', ...env });
    try {
      expect(await wrongLogins(s.origin, header, 12)).toEqual(LIMITED);
    } finally {
      await s.close();
    }
  });

  test('behind a trusted proxy, each client the proxy saw has its own limit', async () => {
    const s = await startTestServer({ RATE_LIMIT_FACTOR: '1', TRUST_PROXY: '1' });
    try {
      expect(await wrongLogins(s.origin, () => '203.0.113.7', 12)).toEqual(LIMITED);
      // Another account: the first one's own hourly limit of wrong passwords is used up too.
      const other = await newShopper(s);
      expect(await wrongLogins(s.origin, () => '203.0.113.8', 1, other)).toEqual([400]);
    } finally {
      await s.close();
    }
  });
});

// Zero hops means the same as unset, a whole number stays a number of hops, and a list is split at
// commas with the spaces removed.
test.each([
  [undefined, null],
  ['0', null],
  ['2', 2],
  ['loopback, 10.0.0.0/8,::1', ['loopback', '10.0.0.0/8', '::1']],
])('TRUST_PROXY=%j is read as %j', (value, expected) => {
  expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
});

// A prefix of 33 is longer than an IPv4 address, and host names and fractions are not accepted
// forms either.
test.each(['true', '*', '10.0.0.0/33', 'proxy.example', '1.5'])('TRUST_PROXY=%j is refused', (value) => {
  expect(() => loadSettings({ TRUST_PROXY: value })).toThrow('TRUST_PROXY must be');
});
