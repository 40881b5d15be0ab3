/*
 * Checks the two app-link association files under /.well-known, first with app identities
 * configured and then without, and checks that malformed identities are rejected while the
 * settings are loaded. The first group shares one server; the test without identities starts and
 * closes its own.
 */
import { loadSettings } from './settings';
import { startTestServer, type TestServer } from './test/harness';

/**
 * Joins 32 two-digit hex bytes, the length of a SHA-256 digest: 00, 07, 0e and so on up to d9 (31
 * * 7 = 217). Every value stays below 256, so none needs a third digit.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

async function fetchJson(s: TestServer, path: string) {
  // With manual redirects, a redirect shows up as its own status instead of being followed, so the
  // file has to be at that exact address.
  const response = await fetch(s.origin + path, { redirect: 'manual' });
  return { status: response.status, type: response.headers.get('content-type'), body: await response.json() };
}

describe('app-link association files', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The settings are given in a loose form: one lower-case fingerprint, a blank after the comma
    // and a trailing slash on the path. The tests expect upper-case fingerprints and /scan.
    // Replacing the leading 00 with FF yields a second, distinct certificate.
    s = await startTestServer({
      ANDROID_PACKAGE: 'id.quendo.sandbox',
      ANDROID_CERT_FINGERPRINTS: `${FINGERPRINT.toLowerCase()}, ${FINGERPRINT.replace(/^00/, 'FF')}`,
      IOS_TEAM_ID: 'AB12CD34EF',
      IOS_BUNDLE_ID: 'id.quendo.sandbox',
      CHECK_LINK_PATH: 'scan/',
    });
  });
  afterAll(() => s.close());

  test('assetlinks.json names the package and every certificate, as JSON at that exact address', async () => {
    expect(await fetchJson(s, '/.well-known/assetlinks.json')).toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'id.quendo.sandbox',
            sha256_cert_fingerprints: [
              FINGERPRINT.toUpperCase(),
              FINGERPRINT.replace(/^00/, 'FF').toUpperCase(),
            ],
          },
        },
      ],
    });
  });

  test('apple-app-site-association opens only the check path with a code in the app', async () => {
    const { status, type, body } = await fetchJson(s, '/.well-known/apple-app-site-association');
    expect([status, type]).toEqual([200, 'application/json; charset=utf-8']);
    // The entry states the rule twice: appIDs with components is the newer form and can require a
    // code parameter, while appID with paths is the older form and matches the path alone.
    expect(body.applinks.details).toEqual([
      {
        appIDs: ['AB12CD34EF.id.quendo.sandbox'],
        components: [{ '/': '/scan', '?': { code: '*' } }],
        appID: 'AB12CD34EF.id.quendo.sandbox',
        paths: ['/scan'],
      },
    ]);
  });
});

test('without app identities both files say no app is associated', async () => {
  const s = await startTestServer();
  try {
    expect((await fetchJson(s, '/.well-known/assetlinks.json')).body).toEqual([]);
    expect((await fetchJson(s, '/.well-known/apple-app-site-association')).body).toEqual({
      applinks: { apps: [], details: [] },
    });
  } finally {
    await s.close();
  }
});

test.each([
  ['a fingerprint that is not SHA-256', { ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /ANDROID_CERT_FINGERPRINTS/],
  ['a team id of the wrong length', { IOS_TEAM_ID: 'ABC' }, /IOS_TEAM_ID/],
])('%s stops the server at start', (_case, env, message) => {
  // The call is wrapped in a function so that toThrow can catch the error, whose message must name
  // the offending setting.
  expect(() => loadSettings(env)).toThrow(message);
});
